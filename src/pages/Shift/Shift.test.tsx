import { act, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@test-support/renderWithProviders';
import { allocationWith, WEEK_SHIFT_LABELS, weekShift } from '@test-support/shiftFixtures';
import { allocationRequest, allocationSuccess } from '@/store/actions';
import type { EmployeeRecord } from '@/store/state';
import { Shift } from './Shift';

const SPINNER = 'Carregando';

const blockLabels = () =>
  screen
    .queryAllByLabelText(/^(Domingo|Segunda-Feira|Terça-Feira|Sábado), /)
    .map((block) => String(block.props.accessibilityLabel));

const employee = {
  id: 'ana',
  path: 'employees/ana',
  allocations: [{ admissionDate: new Date(2025, 0, 1) }, { admissionDate: new Date(2026, 0, 1) }],
} as unknown as EmployeeRecord;

describe('Shift', () => {
  it("shows the known allocation's days from Sunday to Saturday without asking for it", () => {
    const { typesDispatched } = renderWithProviders(<Shift />, {
      preloadedState: {
        user: { allocation: allocationWith(weekShift) },
        employee: { data: employee },
      },
    });

    expect(blockLabels()).toEqual(WEEK_SHIFT_LABELS);
    const sunday = within(screen.getByLabelText(WEEK_SHIFT_LABELS[0]));
    for (const line of ['Domingo', '00:00', 'Você não tabalha nesse dia']) {
      expect(sunday.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('shift-screen')).toBeTruthy();
    expect(screen.queryByLabelText(SPINNER)).toBeNull();
    expect(typesDispatched()).not.toContain(allocationRequest.type);
  });

  it("asks once for the employee's allocation and shows its days when it arrives", () => {
    const { dispatched, store } = renderWithProviders(<Shift />, {
      preloadedState: { employee: { data: employee } },
    });
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();
    expect(dispatched.filter(allocationRequest.match)).toEqual([
      allocationRequest(employee.allocations),
    ]);

    act(() => {
      store.dispatch(allocationSuccess(allocationWith(weekShift)));
    });

    expect(blockLabels()).toEqual(WEEK_SHIFT_LABELS);
    expect(screen.queryByLabelText(SPINNER)).toBeNull();
    expect(dispatched.filter(allocationRequest.match)).toHaveLength(1);
  });

  it('keeps turning, without crashing, for a shift that names no usable day', () => {
    renderWithProviders(<Shift />, {
      preloadedState: {
        user: { allocation: allocationWith({ workDays: [{ weekDay: 9, minutesToWork: 60 }] }) },
        employee: { data: employee },
      },
    });

    expect(screen.getByLabelText(SPINNER)).toBeTruthy();
    expect(blockLabels()).toEqual([]);
  });
});
