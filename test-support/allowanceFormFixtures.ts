// The allowance form on the small company of the request tests, with scripted device services.
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { ActionSheetIOS } from 'react-native';

import { AllowanceForm } from '@/pages/Solicitations/forms/AllowanceForm';
import type { EmployeeRecord } from '@/store/state';
import { createFakeDeviceServices, type FakeDeviceScript } from './deviceFakes';
import { renderWithProviders } from './renderWithProviders';
import { COMPANY, openWorld, storedDocuments } from './requestFixtures';
import { createTestServices } from './testServices';

export const ADMISSION = new Date(2025, 0, 1, 9, 0);

export interface AllowanceFormSetup {
  /** The employee record's start of the points. */
  admission?: Date;
  /** The start date the store holds for the user (the date field's earliest day). */
  userAdmission?: Date;
  /** The employee without allocations: no shift applies, so the submission fails. */
  noShift?: boolean;
  device?: FakeDeviceScript;
}

/**
 * Answers the iOS action sheet with the entry of `label` as soon as it is shown ("Cancelar" is
 * entry 0). Gives the labels of every sheet shown.
 */
export function answerActionSheets(labels: () => string | null) {
  const shown: string[][] = [];
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      shown.push([...options.options]);
      const label = labels();
      callback(label === null ? 0 : options.options.indexOf(label));
    });
  return shown;
}

export async function renderAllowanceForm(setup: AllowanceFormSetup = {}) {
  const world = await openWorld();
  const device = createFakeDeviceServices(setup.device);
  const services = createTestServices({
    database: world.db,
    fileStorage: world.fileStorage,
    device,
  });
  const admission = setup.admission ?? ADMISSION;
  const employee = {
    ...world.employee,
    admissionDate: admission,
    ...(setup.noShift ? { allocations: [] } : {}),
  } as unknown as EmployeeRecord;
  const onClose = jest.fn();
  const rendered = renderWithProviders(createElement(AllowanceForm, { onClose }), {
    services,
    preloadedState: {
      user: {
        admissionDate: (setup.userAdmission ?? admission).toISOString(),
        path: world.employee.path,
      },
      employee: { data: employee },
      company: { data: world.company as never },
    },
  });
  return {
    ...rendered,
    world,
    device,
    onClose,
    requests: () => storedDocuments(world.db, `${COMPANY}/requestAllowance`),
  };
}

export const saveButton = () => screen.getByRole('button', { name: 'Salvar' });

export const typeReason = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Motivo'), text);
