import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { Dimensions } from 'react-native';

import {
  answerActionSheets,
  renderAllowanceForm,
  saveButton,
  typeReason,
} from '@test-support/allowanceFormFixtures';
import { FORM_WINDOW, pickerEvent, PICKER_TEST_ID } from '@test-support/formFixtures';
import type { FakeDeviceScript, FakeDeviceServices as FakeDevice } from '@test-support/deviceFakes';
import { stamp } from '@test-support/requestFixtures';
import type { MemoryCrashLog } from '@/services/crashLog';
import { ALLOWANCE_WRITE_LIMIT_MS } from './allowanceValues';
import { OFFLINE_REQUEST_TEXT } from './requestChecks';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.requireActual('@test-support/formFixtures').FakeDateTimePicker,
}));

const START_TEXT = 'Sua data de início dos pontos está prevista para dia';

/** Opens the field's picker and confirms `date` on it. */
function choose(label: string, date: Date) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
  const picker = screen.getByTestId(PICKER_TEST_ID);
  act(() => picker.props.onChange(pickerEvent('set', date), date));
}

const attachment = () => screen.queryByTestId('allowance-attachment')?.props.source?.uri ?? null;

describe('AllowanceForm', () => {
  beforeEach(() => Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens on today, not all day, 04:00, one day and no picture; all day hides the duration', async () => {
    await renderAllowanceForm();
    const today = new Date();
    const day = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    expect(screen.getByText(day(today))).toBeTruthy();
    expect(screen.getByText('04:00')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(attachment()).toBeNull();

    fireEvent(screen.getByLabelText('Dia todo'), 'valueChange', true);
    expect(screen.getByText('Horas')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Duração/ })).toBeDisabled();
    fireEvent(screen.getByLabelText('Dia todo'), 'valueChange', false);
    expect(screen.getByText('04:00')).toBeTruthy();
  });

  it('offers no day before the start date the store holds', async () => {
    const userAdmission = new Date(2024, 5, 3);
    await renderAllowanceForm({ userAdmission });
    fireEvent.press(screen.getByRole('button', { name: /^Data/ }));
    const picker = screen.getByTestId(PICKER_TEST_ID);
    expect(picker.props.minimumDate).toEqual(userAdmission);
    expect(picker.props.maximumDate).toBeUndefined();
  });

  const NOT_STARTED = addDays(new Date(), 30);
  it.each<[string, { admission?: Date; noShift?: boolean }, string, string, string]>([
    ['an empty reason', {}, '', 'Atenção', 'Digite o motivo do abono.'],
    ['a reason of spaces', {}, '   ', 'Atenção', 'Digite o motivo do abono.'],
    // Like the demo's Elisa, admitted next month; the start date is told before the reason.
    [
      'a day before the start, and no reason',
      { admission: NOT_STARTED },
      '',
      'Abono não permitido',
      START_TEXT,
    ],
    [
      'a failing submission',
      { noShift: true },
      'Consulta',
      'Erro',
      'Não foi possível requisitar o abono',
    ],
  ])('reports %s and sends nothing', async (_name, setup, reason, title, text) => {
    const { onClose, requests } = await renderAllowanceForm(setup);
    typeReason(reason);
    fireEvent.press(saveButton());
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(await requests()).toHaveLength(0);
  });

  it('names the start date, and accepts the start day after the start instant', async () => {
    // The store's start date offers the day, the employee record starts later: 5 March, 9:00.
    const admission = new Date(2026, 2, 5, 9, 0);
    const { onClose } = await renderAllowanceForm({
      admission,
      userAdmission: new Date(2026, 1, 1),
    });
    typeReason('Consulta');
    choose('Data', new Date(2026, 2, 4, 18, 0));
    fireEvent.press(saveButton());
    expect(
      await screen.findByText(
        'Sua data de início dos pontos está prevista para dia 5 de Março de 2026',
      ),
    ).toBeTruthy();

    choose('Data', new Date(2026, 2, 5, 9, 30));
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('sends the values as chosen, uploads the picture, and closes once', async () => {
    let sheetChoice = 'Tirar foto';
    answerActionSheets(() => sheetChoice);
    const { onClose, requests, world, device } = await renderAllowanceForm({
      device: { picks: ['file:///first.jpg', 'file:///second.jpg'] },
    });
    const first = new Date(2026, 2, 9, 10, 0);
    choose('Data', first);
    choose('Duração', new Date(2026, 2, 9, 2, 30));
    fireEvent.press(screen.getByRole('button', { name: /^Repetir/ }));
    fireEvent.press(await screen.findByText('3 dias'));
    await waitFor(() => expect(screen.getByText('3')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Anexo' }));
    await waitFor(() => expect(attachment()).toBe('file:///first.jpg'));
    sheetChoice = 'Escolher foto';
    fireEvent.press(screen.getByRole('button', { name: 'Anexo' }));
    // A second picture replaces the first.
    await waitFor(() => expect(attachment()).toBe('file:///second.jpg'));
    expect(device.asked.filter((asked) => asked.startsWith('picker'))).toEqual([
      'picker.camera',
      'picker.gallery',
    ]);

    typeReason(' Consulta médica ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    const [request] = await requests();
    const { allowance } = request.data as Record<string, Record<string, unknown>>;
    expect(allowance).toMatchObject({ allDay: false, description: ' Consulta médica ' });
    expect(stamp(allowance.startDate)).toEqual(first);
    expect(stamp(allowance.endDate)).toEqual(addDays(first, 2));
    // Monday to Wednesday on the office shift.
    expect((allowance.items as { time: string }[]).map((item) => item.time)).toEqual([
      '02:30',
      '02:30',
      '02:30',
    ]);
    expect(allowance.attachment).toBe(`requestAllowance/${request.data.id as string}`);
    expect(world.storedFiles()).toEqual([allowance.attachment]);
  });

  it.each<[string, FakeDeviceScript, string, string[]]>([
    [
      'a refused camera',
      { os: 'android', androidApiLevel: 34, camera: 'denied' },
      'Tirar foto',
      ['camera'],
    ],
    [
      'a refused storage before Android 13',
      { os: 'android', androidApiLevel: 32, storage: 'never_ask_again' },
      'Escolher foto',
      ['storage'],
    ],
    ['a cancelled camera', { picks: [null] }, 'Tirar foto', ['picker.camera']],
    ['a cancelled gallery', { picks: [null] }, 'Escolher foto', ['picker.gallery']],
  ])('keeps the picture after %s, without a message', async (_name, later, option, asked) => {
    let choice = 'Tirar foto';
    answerActionSheets(() => choice);
    // The fake reads its script on every request: the first picture comes through, then the
    // script changes.
    const script: FakeDeviceScript = { os: later.os, androidApiLevel: later.androidApiLevel };
    const { device } = await renderAllowanceForm({ device: script });
    fireEvent.press(screen.getByRole('button', { name: 'Anexo' }));
    await waitFor(() => expect(attachment()).toBe('file:///picked-camera.jpg'));

    device.asked.length = 0;
    Object.assign(script, later);
    choice = option;
    fireEvent.press(screen.getByRole('button', { name: 'Anexo' }));
    await waitFor(() => expect(device.asked).toEqual(asked));
    await act(async () => undefined);
    expect(attachment()).toBe('file:///picked-camera.jpg');
    expect(screen.queryByText('Erro')).toBeNull();
  });

  it('says so when the picture cannot be used, and keeps the attachment', async () => {
    answerActionSheets(() => 'Escolher foto');
    const { services } = await renderAllowanceForm({
      device: { picks: [new Error('The chosen file is no picture the browser can read')] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Anexo' }));
    expect(await screen.findByText('Não foi possível usar esta foto.')).toBeTruthy();
    expect(attachment()).toBeNull();
    const errors = (services.crashLog as MemoryCrashLog)
      .entries()
      .filter((entry) => entry.kind === 'error');
    expect(errors).toMatchObject([
      { message: 'The chosen file is no picture the browser can read' },
    ]);
  });

  describe('connection', () => {
    it.each([
      ['offline from the start', { connected: false }, () => undefined],
      ['with the internet out of reach', {}, (device: FakeDevice) => device.setReachable(false)],
    ])('%s: says so and writes nothing', async (_name, script, change) => {
      const { device, onClose, requests } = await renderAllowanceForm({ device: script });
      act(() => change(device));
      typeReason('Consulta');
      fireEvent.press(saveButton());
      expect(await screen.findByText(OFFLINE_REQUEST_TEXT)).toBeTruthy();
      expect(saveButton()).toBeEnabled();
      expect(onClose).not.toHaveBeenCalled();
      expect(await requests()).toHaveLength(0);
    });

    it('stops waiting for a write the server never takes, and keeps it queued', async () => {
      const { onClose, requests, world } = await renderAllowanceForm();
      // The device still reports a network; the server is out of reach.
      world.db.setOnline(false);
      jest.useFakeTimers();
      typeReason('Consulta');
      fireEvent.press(saveButton());
      await act(async () => undefined);
      expect(screen.getByTestId('button-loading')).toBeTruthy();

      await act(async () => jest.advanceTimersByTime(ALLOWANCE_WRITE_LIMIT_MS));
      expect(screen.getByText('Não foi possível requisitar o abono')).toBeTruthy();
      expect(saveButton()).toBeEnabled();
      expect(onClose).not.toHaveBeenCalled();

      jest.useRealTimers();
      world.db.setOnline(true);
      await waitFor(async () => expect(await requests()).toHaveLength(1));
    });
  });

  it.each([
    ['two taps', () => [saveButton(), saveButton()].forEach((button) => fireEvent.press(button))],
    [
      'a tap and the keyboard',
      () => {
        fireEvent.press(saveButton());
        fireEvent(screen.getByLabelText('Motivo'), 'submitEditing');
      },
    ],
  ])('sends one request for %s in one frame', async (_name, submitTwice) => {
    const { onClose, requests } = await renderAllowanceForm();
    typeReason('Consulta');
    act(submitTwice);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await requests()).toHaveLength(1);
  });
});
