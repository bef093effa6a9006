import {
  DateTimePickerAndroid,
  type AndroidNativeProps,
} from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  ADMISSION,
  adjustmentState,
  at,
  kindsOf,
  openAdjustmentWorld,
  storeDay,
  storedAdjustments,
  type AdjustmentWorld,
  type AdjustmentWorldOptions,
} from '@test-support/adjustmentFormFixtures';
import { holdingReads, type HeldRead } from '@test-support/dashboardFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { stamp } from '@test-support/requestFixtures';
import { ADD, CHANGE, DELETE, UNCHANGE } from '@/domain/model';
import { ADJUSTMENT_WRITE_LIMIT_MS } from './useAdjustmentSubmit';
import { OFFLINE_REQUEST_TEXT, ADJUSTMENT_NOTICES } from './requestChecks';
import { PointAdjustmentForm } from './PointAdjustmentForm';

const today = new Date();
const daysAgo = (days: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);

async function openForm(options: AdjustmentWorldOptions & { points?: Date[] } = {}) {
  const world = await openAdjustmentWorld(options);
  if (options.points) await storeDay(world, today, options.points);
  const onClose = jest.fn();
  const rendered = renderWithProviders(<PointAdjustmentForm onClose={onClose} />, {
    preloadedState: adjustmentState(world),
    services: world.services,
  });
  return { ...rendered, world, onClose };
}

const isLoaded = () => waitFor(() => expect(screen.queryByTestId('adjustment-loading')).toBeNull());

/** The rows' labels with their times, in list order. */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /^\d+ª (Entrada|Saída)/ })
    .map((row) => String(row.props.accessibilityLabel).replace(/ \d\d\/\d\d\/\d{4}$/, ''));

function turnWheelTo(hours: number, minutes: number) {
  fireEvent(screen.getByTestId('adjustment-time-wheel'), 'change', {
    nativeEvent: { timestamp: at(today, hours, minutes).getTime() },
  });
}

/** Adds a point at the clock time through the picker; waits until the list shows it. */
async function addPoint(hours: number, minutes: number) {
  const count = rows().length;
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar ponto' }));
  turnWheelTo(hours, minutes);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(rows()).toHaveLength(count + 1));
}

/** Asks to remove a point by a long press on its row, or by the row's own remove button. */
async function removePoint(label: RegExp, by: 'long press' | 'button' = 'long press') {
  const count = rows().length;
  if (by === 'button') {
    fireEvent.press(screen.getByRole('button', { name: `Remover ${label.source.slice(1)}` }));
  } else {
    fireEvent(screen.getByRole('button', { name: label }), 'longPress');
  }
  const remove = await screen.findByRole('button', { name: 'Remover ponto' });
  await waitFor(() => expect(remove).toBeEnabled());
  fireEvent.press(remove);
  await waitFor(() => expect(rows()).toHaveLength(count - 1));
}

function chooseDay(day: Date) {
  fireEvent.press(screen.getByRole('button', { name: /^Data/ }));
  const picker = screen.getAllByLabelText('Data').find((element) => element.props.mode === 'date');
  if (!picker) throw new Error('the date picker did not open');
  fireEvent(picker, 'change', { nativeEvent: { timestamp: day.getTime() } });
}

const typeReason = (reason: string) =>
  fireEvent.changeText(screen.getByLabelText('Motivo'), reason);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

const noticeOf = (key: keyof typeof ADJUSTMENT_NOTICES) => [
  ADJUSTMENT_NOTICES[key].text,
  ADJUSTMENT_NOTICES[key].title,
];

/** Waits for the form to stop sending, then for the server to hold what it sent. */
async function settled(world: AdjustmentWorld) {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
  await world.db.waitForPendingWrites();
}

describe('PointAdjustmentForm', () => {
  it('lists the day in periods and relabels the rows when a change moves a point', async () => {
    await openForm({ points: [at(today, 8, 0), at(today, 12, 0), at(today, 13, 0)] });
    await isLoaded();
    expect(rows()).toEqual(['1ª Entrada 08:00', '1ª Saída 12:00', '2ª Entrada 13:00']);
    expect(screen.getByText('1º período')).toBeOnTheScreen();
    expect(screen.getByText('2º período')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^1ª Entrada 08:00/ }));
    turnWheelTo(14, 30);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));

    await waitFor(() =>
      expect(rows()).toEqual(['1ª Entrada 12:00', '1ª Saída 13:00', '2ª Entrada 14:30']),
    );
  });

  it.each<[string, Date[], () => Promise<void>, string, (string | undefined)[]]>([
    [
      'nothing changed',
      [at(today, 8, 0)],
      async () => undefined,
      'esqueci',
      noticeOf('no-changed'),
    ],
    [
      'nothing changed and no reason',
      [at(today, 8, 0)],
      async () => undefined,
      '',
      noticeOf('no-changed'),
    ],
    [
      'a point in the minute of its neighbour',
      [at(today, 8, 0, 30)],
      () => addPoint(8, 0),
      'esqueci',
      noticeOf('same-time'),
    ],
    [
      'a reason of spaces',
      [at(today, 8, 0)],
      () => addPoint(12, 0),
      '   ',
      noticeOf('invalid-value'),
    ],
  ])('refuses %s, sending nothing', async (_name, points, edit, reason, notice) => {
    const { world, onClose } = await openForm({ points });
    await isLoaded();
    await edit();
    typeReason(reason);
    save();

    expect(world.notices).toEqual([notice]);
    await settled(world);
    expect(await storedAdjustments(world)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends an empty day with one added point as one new point', async () => {
    const { world, onClose } = await openForm();
    await isLoaded();
    expect(rows()).toEqual([]);
    await addPoint(9, 15);
    typeReason(' esqueci de bater ');
    save();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [request] = await storedAdjustments(world);
    expect(request.previousPoints).toEqual([]);
    expect(request.reason).toBe(' esqueci de bater ');
    expect(request.newsPoints).toHaveLength(1);
    expect(request.newsPoints[0].pointAdjustmentType).toBe(ADD);
    expect(stamp(request.newsPoints[0].point.date)).toEqual(at(today, 9, 15));
    expect(world.notices).toEqual([]);
  });

  it('accepts removing every point of the day', async () => {
    const { world, onClose } = await openForm({ points: [at(today, 8, 0), at(today, 12, 0)] });
    await isLoaded();
    await removePoint(/^1ª Saída/);
    await removePoint(/^1ª Entrada/, 'button');
    typeReason('não trabalhei');
    save();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [request] = await storedAdjustments(world);
    expect(request.previousPoints).toHaveLength(2);
    expect(kindsOf(request)).toEqual([DELETE, DELETE]);
  });

  it('dates the request on the chosen day at the time of saving', async () => {
    // The last day of a month: setting the chosen month before its day would overflow.
    jest.useFakeTimers({
      now: new Date(2026, 2, 31, 9, 41, 7),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'hrtime',
      ],
    });
    try {
      const { world, onClose } = await openForm();
      const chosen = new Date(2026, 1, 15);
      await storeDay(world, chosen, [at(chosen, 8, 0)]);
      await isLoaded();
      chooseDay(chosen);
      await waitFor(() => expect(rows()).toEqual(['1ª Entrada 08:00']));
      await addPoint(12, 0);
      typeReason('esqueci');
      save();

      await waitFor(() => expect(onClose).toHaveBeenCalled());
      const [request] = await storedAdjustments(world);
      expect(stamp(request.date)).toEqual(new Date(2026, 1, 15, 9, 41, 7));
      expect(kindsOf(request)).toEqual([UNCHANGE, ADD]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('bounds the day by the admission date and today', async () => {
    await openForm();
    await isLoaded();
    fireEvent.press(screen.getByRole('button', { name: /^Data/ }));
    const picker = screen
      .getAllByLabelText('Data')
      .find((element) => element.props.mode === 'date');
    expect(picker?.props.minimumDate).toBe(ADMISSION.getTime());
    const latest = new Date(picker?.props.maximumDate as number);
    expect(latest.toDateString()).toBe(new Date().toDateString());
  });

  describe('loading the day', () => {
    let held: HeldRead[];
    const holding: AdjustmentWorldOptions['database'] = (db) => {
      const holder = holdingReads(db);
      held = holder.held;
      return holder.database;
    };

    it('shows the day chosen last, whatever order the answers come in', async () => {
      const { world } = await openForm({ database: holding });
      await storeDay(world, daysAgo(3), [at(daysAgo(3), 7, 0)]);
      await storeDay(world, daysAgo(2), [at(daysAgo(2), 9, 0), at(daysAgo(2), 18, 0)]);
      await waitFor(() => expect(held).toHaveLength(1));
      // A point added now would be lost when the day arrives.
      expect(screen.getByRole('button', { name: 'Adicionar ponto' })).toBeDisabled();

      chooseDay(daysAgo(3));
      await waitFor(() => expect(held).toHaveLength(2));
      chooseDay(daysAgo(2));
      await waitFor(() => expect(held).toHaveLength(3));
      await act(() => held[2].release());
      await act(() => held[1].release());
      await act(() => held[0].release());

      expect(rows()).toEqual(['1ª Entrada 09:00', '1ª Saída 18:00']);
      expect(screen.getByRole('button', { name: 'Adicionar ponto' })).toBeEnabled();
    });

    it('keeps the indicator, silently, for a day that cannot be read, and lets another be chosen', async () => {
      const { world } = await openForm({ database: holding });
      await storeDay(world, daysAgo(1), [at(daysAgo(1), 8, 0)]);
      await waitFor(() => expect(held).toHaveLength(1));
      await act(() => held[0].fail());
      expect(screen.getByTestId('adjustment-loading')).toBeOnTheScreen();
      expect(world.notices).toEqual([]);

      chooseDay(daysAgo(1));
      await waitFor(() => expect(held).toHaveLength(2));
      await act(() => held[1].release());
      expect(rows()).toEqual(['1ª Entrada 08:00']);
    });
  });

  describe('sending', () => {
    async function readyToSend(options: AdjustmentWorldOptions = {}) {
      const opened = await openForm({ ...options, points: [at(today, 8, 0)] });
      await isLoaded();
      await addPoint(12, 0);
      typeReason('esqueci');
      return opened;
    }

    it('says that a request needs the internet and writes nothing offline', async () => {
      const { world, onClose } = await readyToSend({ device: { connected: false } });
      save();

      expect(world.notices).toEqual([[OFFLINE_REQUEST_TEXT, undefined]]);
      await settled(world);
      expect(await storedAdjustments(world)).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
    });

    it('stops waiting for a write the server never takes, and keeps it queued', async () => {
      const { world, onClose } = await readyToSend();
      world.db.setOnline(false);
      jest.useFakeTimers();
      try {
        save();
        expect(screen.getByTestId('button-loading')).toBeOnTheScreen();
        await act(async () => {
          jest.advanceTimersByTime(ADJUSTMENT_WRITE_LIMIT_MS);
        });
      } finally {
        jest.useRealTimers();
      }
      await waitFor(() => expect(world.notices).toEqual([noticeOf('failed')]));
      expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
      expect(onClose).not.toHaveBeenCalled();

      world.db.setOnline(true);
      await world.db.waitForPendingWrites();
      const requests = await storedAdjustments(world);
      expect(requests).toHaveLength(1);
      expect(kindsOf(requests[0])).toEqual([UNCHANGE, ADD]);
    });

    it('sends one request for two taps in one frame, by button or keyboard', async () => {
      const { world, onClose } = await readyToSend();
      act(() => {
        save();
        fireEvent(screen.getByLabelText('Motivo'), 'submitEditing');
        save();
      });

      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      await world.db.waitForPendingWrites();
      expect(await storedAdjustments(world)).toHaveLength(1);
    });

    it('reports a failed write with the form message', async () => {
      const { world, onClose } = await readyToSend();
      world.db.setDoc = () => Promise.reject(new Error('permission-denied'));
      save();

      await waitFor(() => expect(world.notices).toEqual([noticeOf('failed')]));
      expect(onClose).not.toHaveBeenCalled();
      expect(rows()).toEqual(['1ª Entrada 08:00', '1ª Saída 12:00']);
    });
  });

  it('marks a changed point by position against the stored ones', async () => {
    const { world, onClose } = await openForm({ points: [at(today, 8, 0), at(today, 12, 0)] });
    await isLoaded();
    fireEvent.press(screen.getByRole('button', { name: /^1ª Saída 12:00/ }));
    turnWheelTo(12, 5);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(rows()).toEqual(['1ª Entrada 08:00', '1ª Saída 12:05']));
    typeReason('atraso');
    save();

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [request] = await storedAdjustments(world);
    expect(kindsOf(request)).toEqual([UNCHANGE, CHANGE]);
  });

  describe('on Android', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['confirmed', 'set', ['1ª Entrada 08:00', '1ª Saída 17:45']],
      ['dismissed', 'dismissed', ['1ª Entrada 08:00']],
    ] as const)(
      'opens the clock dialog once per press; %s, it adds the time or nothing',
      async (_name, type, listed) => {
        jest.replaceProperty(Platform, 'OS', 'android');
        const opened: AndroidNativeProps[] = [];
        jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
          opened.push(props);
        });
        await openForm({ points: [at(today, 8, 0)] });
        await isLoaded();
        fireEvent.press(screen.getByRole('button', { name: 'Adicionar ponto' }));

        await waitFor(() => expect(opened).toHaveLength(1));
        expect(opened[0]).toMatchObject({ mode: 'time', display: 'clock', is24Hour: true });
        const time = at(today, 17, 45);
        await act(async () => {
          const nativeEvent = { timestamp: time.getTime(), utcOffset: 0 };
          if (type === 'set') opened[0].onValueChange?.({ nativeEvent }, time);
          else opened[0].onDismiss?.();
        });

        await waitFor(() => expect(rows()).toEqual(listed));
        expect(opened).toHaveLength(1);
      },
    );
  });
});
