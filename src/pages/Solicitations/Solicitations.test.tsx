import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import {
  ACME,
  adjustmentData,
  allowanceData,
  GLOBEX,
  holdDeliveries,
  openRequestServer,
  profileState,
  putRequest,
  type ListProfile,
} from '@test-support/requestListFixtures';
import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { colors } from '@/components/theme/colors';
import type { EmbeddedDatabase } from '@/services/database/embedded';
import { companySuccess, employeeSuccess } from '@/store/actions';
import { OFFLINE_REQUEST_TEXT } from './forms/requestChecks';
import { Solicitations } from './Solicitations';

const SPINNER = 'Carregando';
const EMPTY_TEXT = 'Não há solicitações no momento!';
const CARD = /^(Ajuste de ponto|Abono), /;

const day = (date: number, hours = 9) => new Date(2026, 1, date, hours, 0);
const cardLabels = () =>
  screen.queryAllByLabelText(CARD).map((card) => String(card.props.accessibilityLabel));

function badgeOf(label: string) {
  const badge = within(screen.getByLabelText(label)).getByTestId('request-badge');
  const text = within(badge).getByText(/./).props.children as string;
  return { text, color: StyleSheet.flatten(badge.props.style).backgroundColor as string };
}

function show(
  db?: EmbeddedDatabase,
  profile: ListProfile = ACME,
  { status = 0, device = {} }: { status?: number; device?: FakeDeviceScript } = {},
) {
  return renderWithProviders(<Solicitations />, {
    preloadedState: profileState(profile, status),
    services: createTestServices({
      ...(db ? { database: db } : {}),
      device: createFakeDeviceServices(device),
    }),
  });
}

async function listShown() {
  await waitFor(() => expect(screen.queryByLabelText(SPINNER)).toBeNull());
  return cardLabels();
}

describe('Solicitations', () => {
  it("lists the employee's requests of both kinds newest first, each with its badge", async () => {
    const db = await openRequestServer();
    await putRequest(
      db,
      ACME,
      'requestPointAdjustment',
      'a1',
      adjustmentData(db, ACME, {
        date: day(3),
        status: 1,
      }),
    );
    await putRequest(
      db,
      ACME,
      'requestPointAdjustment',
      'a2',
      adjustmentData(db, ACME, {
        date: day(10),
      }),
    );
    await putRequest(
      db,
      ACME,
      'requestAllowance',
      'b1',
      allowanceData(db, ACME, {
        date: day(5),
        status: 2,
      }),
    );
    // Another employee's request in the same company is not hers.
    await putRequest(db, ACME, 'requestAllowance', 'other', {
      ...allowanceData(db, ACME, { date: day(20) }),
      employee: db.doc('employees/bruno'),
    });
    show(db);

    expect(screen.getByText('Solicitações')).toBeTruthy();
    const [adjustment, allowance, approved] = await listShown();
    expect([adjustment, allowance, approved]).toEqual([
      'Ajuste de ponto, Pendente, 10 de Feb de 2026, Motivo: Esqueci de registrar.',
      'Abono, Recusado, 05 de Feb de 2026, Motivo: Consulta médica.',
      'Ajuste de ponto, Aprovado, 03 de Feb de 2026, Motivo: Esqueci de registrar.',
    ]);
    expect(badgeOf(adjustment)).toEqual({ text: 'Pendente', color: colors.warningColor });
    expect(badgeOf(allowance).color).toBe(colors.dangerColor);
    expect(badgeOf(approved).color).toBe(colors.successColor);
  });

  it('shows one line of the reason until a press shows it all with the details', async () => {
    const db = await openRequestServer();
    const reason = 'Consulta médica à tarde, com atestado entregue ao gestor no dia seguinte.';
    await putRequest(
      db,
      ACME,
      'requestAllowance',
      'b1',
      allowanceData(db, ACME, {
        date: day(5),
        endDate: day(7),
        description: reason,
        time: '04:00',
      }),
    );
    show(db);
    const [label] = await listShown();
    const reasonLine = () => screen.getByText(`Motivo: ${reason}`);
    expect(reasonLine().props.numberOfLines).toBe(1);
    expect(screen.queryByText('Data de início')).toBeNull();

    expect(label).toBe(`Abono, Pendente, 05 de Feb de 2026, Motivo: ${reason}`);

    fireEvent.press(screen.getByLabelText(label));
    expect(reasonLine().props.numberOfLines).toBeUndefined();
    for (const text of ['Data de início', '05/02/2026', 'Data de fim', '07/02/2026']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Quantidade de horas: 04:00')).toBeTruthy();
    expect(screen.getByTestId('request-icon-allowance')).toBeTruthy();
    // The open card is named with what it now shows, in the same order.
    const opened = `${label}, Data de início, 05/02/2026, Data de fim, 07/02/2026, Quantidade de horas: 04:00`;
    expect(cardLabels()).toEqual([opened]);

    fireEvent.press(screen.getByLabelText(opened));
    expect(reasonLine().props.numberOfLines).toBe(1);
    expect(screen.queryByText('Data de fim')).toBeNull();
    expect(cardLabels()).toEqual([label]);
  });

  it.each([
    ['the adjustments', 'requestPointAdjustment'],
    ['the allowances', 'requestAllowance'],
  ])('keeps the indicator until %s have answered too', async (_, slow) => {
    const db = await openRequestServer();
    await putRequest(
      db,
      ACME,
      'requestPointAdjustment',
      'a1',
      adjustmentData(db, ACME, {
        date: day(3),
      }),
    );
    await putRequest(db, ACME, 'requestAllowance', 'b1', allowanceData(db, ACME, { date: day(4) }));
    const held = holdDeliveries(db, slow);
    show(db);

    // The other query has long answered with its request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();
    expect(cardLabels()).toEqual([]);

    act(() => held.release());
    expect(await listShown()).toHaveLength(2);
  });

  it('says there are no requests when neither collection holds one of hers', async () => {
    const db = await openRequestServer();
    await putRequest(
      db,
      GLOBEX,
      'requestAllowance',
      'b1',
      allowanceData(db, GLOBEX, {
        date: day(4),
      }),
    );
    show(db);
    expect(await listShown()).toEqual([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it("changes the badge when a manager's answer arrives", async () => {
    const db = await openRequestServer();
    const pending = adjustmentData(db, ACME, { date: day(3) });
    await putRequest(db, ACME, 'requestPointAdjustment', 'a1', pending);
    show(db);
    expect(await listShown()).toEqual([
      'Ajuste de ponto, Pendente, 03 de Feb de 2026, Motivo: Esqueci de registrar.',
    ]);

    await act(() =>
      putRequest(db, ACME, 'requestPointAdjustment', 'a1', {
        ...pending,
        status: 1,
        requestPointAdjustmentAnswer: { approved: true },
      }),
    );
    await waitFor(() =>
      expect(
        badgeOf('Ajuste de ponto, Aprovado, 03 de Feb de 2026, Motivo: Esqueci de registrar.'),
      ).toEqual({
        text: 'Aprovado',
        color: colors.successColor,
      }),
    );
  });

  it("never shows the previous profile's requests as the new one's", async () => {
    const db = await openRequestServer();
    await putRequest(db, ACME, 'requestAllowance', 'b1', allowanceData(db, ACME, { date: day(4) }));
    await putRequest(
      db,
      GLOBEX,
      'requestPointAdjustment',
      'a9',
      adjustmentData(db, GLOBEX, {
        date: day(9),
      }),
    );
    const { store } = show(db);
    expect(await listShown()).toEqual([
      'Abono, Pendente, 04 de Feb de 2026, Motivo: Consulta médica.',
    ]);

    const held = holdDeliveries(db, 'globex/requestAllowance');
    act(() => {
      store.dispatch(employeeSuccess({ path: GLOBEX.employee, status: 0 } as never));
      store.dispatch(companySuccess({ path: GLOBEX.company, id: 'globex' } as never));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();
    expect(cardLabels()).toEqual([]);

    act(() => held.release());
    expect(await listShown()).toEqual([
      'Ajuste de ponto, Pendente, 09 de Feb de 2026, Motivo: Esqueci de registrar.',
    ]);
  });

  it('draws documents the management side left incomplete, an unknown status as refused', async () => {
    const db = await openRequestServer();
    const employee = db.doc(ACME.employee);
    const broken = [
      { employee, status: 7, date: day(6), allowance: { items: [] } },
      { employee, status: 'aprovado', date: day(5) },
      { employee, status: 0, allowance: null },
    ];
    for (const [index, data] of broken.entries()) {
      await putRequest(db, ACME, 'requestAllowance', `b${index}`, data);
    }
    await putRequest(db, ACME, 'requestPointAdjustment', 'a1', {
      employee,
      date: day(4),
      requestPointAdjustmentAnswer: null,
      status: 0,
      previousPoints: 'none',
      newsPoints: [{ point: null }],
    });
    show(db);
    // A document without `date` is not matched by the ordered query, as on the real backend.
    const labels = await listShown();
    expect(labels).toEqual([
      'Abono, Recusado, 06 de Feb de 2026, Motivo: ',
      'Abono, Recusado, 05 de Feb de 2026, Motivo: ',
      'Ajuste de ponto, Pendente, 04 de Feb de 2026, Motivo: ',
    ]);
    for (const label of labels) fireEvent.press(screen.getByLabelText(label));
    expect(screen.getAllByText('Quantidade de horas:')).toHaveLength(2);
    expect(screen.getByText('1ª Entrada -')).toBeTruthy();
  });
});

describe('starting a request', () => {
  const showWith = (status: number, device: FakeDeviceScript = {}) =>
    show(undefined, ACME, { status, device });
  const plus = () => screen.queryByRole('button', { name: 'Nova solicitação' });

  it.each([
    ['dismissed', 1],
    ['read only', 3],
  ])('shows no plus button to a %s employee', (_name, status) => {
    showWith(status);
    expect(plus()).toBeNull();
  });

  it.each([
    ['Abono', 'Abono'],
    ['Ajuste de ponto', 'Ajuste de ponto'],
  ])('opens the "%s" form from the bottom sheet', async (option, title) => {
    // Every platform but iOS draws the sheet itself.
    jest.replaceProperty(Platform, 'OS', 'android');
    showWith(0);
    fireEvent.press(plus()!);
    fireEvent.press(await screen.findByRole('button', { name: option }));
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(await screen.findByPlaceholderText('Motivo')).toBeTruthy();
  });

  it('tells, without opening anything, that a request needs the internet', async () => {
    showWith(0, { connected: false });
    fireEvent.press(plus()!);
    expect(await screen.findByText(OFFLINE_REQUEST_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abono' })).toBeNull();
  });
});
