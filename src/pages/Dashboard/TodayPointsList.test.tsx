import { act, screen, within } from '@testing-library/react-native';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';

import { renderWithProviders, type PreloadedState } from '@test-support/renderWithProviders';
import { employeeSuccess } from '@/store/actions';
import type { CompanyData } from '@/store/selectors';
import type { AllocationRecord, EmployeeRecord, PointRecord, PointsState } from '@/store/state';
import { TodayPointsList } from './TodayPointsList';

const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
const GET_POINTS = '@points/GET_POINTS';
const EMPTY_TEXT = 'Você ainda não registrou nenhum ponto hoje.';
const SYNC_MARK = 'Aguardando sincronização';
const HOUR = 3_600_000;

const COMPANY: CompanyData = {
  nome: 'Ana Souza',
  compName: 'Acme Ltda',
  compCNPJ: '12.345.678/0001-90',
  compAddress: null,
};

/** A point of 10 March 2026 at the given local clock time. */
const point = (id: string, hours: number, minutes = 0, extra: Partial<PointRecord> = {}) =>
  ({
    id,
    employee: 'employees/ana',
    date: new Date(2026, 2, 10, hours, minutes),
    localDate: new Date(2026, 2, 10, hours, minutes),
    ...extra,
  }) as PointRecord;

/** A shift whose every day ends its work day at `endDay`. */
const shiftEnding = (endDay: string) => ({
  workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
    weekDay,
    minutesToWork: 480,
    periods: [{ entryTime: '08:00', exitTime: '17:00' }],
    endDay,
  })),
  dayOffs: [],
});

const signedIn = (shift: unknown, path = 'employees/ana'): PreloadedState['user'] => ({
  path,
  allocation: { shift } as unknown as AllocationRecord,
});

/** The list as it stands, without following the day (no employee path). */
function showDay(points: Partial<PointsState>) {
  return renderWithProviders(<TodayPointsList companyData={COMPANY} />, {
    preloadedState: { points: { isLoading: false, serverState: 'connected', ...points } },
  });
}

const rowTexts = () =>
  screen
    .getAllByText(/^(\d)ª (Entrada|Saída)$|^Intervalo$|^Duração: /)
    .map((node) => String(node.props.children));

/** Captures the app-state listeners, to play a return to the foreground to them. */
function watchAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
}

describe('TodayPointsList', () => {
  beforeEach(() => Dimensions.set({ window, screen: window }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, 'spinner' | 'list' | 'empty text', Partial<PointsState>]>([
    ['loading the day', 'spinner', { isLoading: true, points: [point('a', 8)] }],
    ['checking the trusted time', 'spinner', { serverState: 'loading', points: [point('a', 8)] }],
    ['a loaded day with points', 'list', { points: [point('a', 8)], allowanceTime: 2 * HOUR }],
    ['no points but two hours allowed', 'empty text', { points: [], allowanceTime: 2 * HOUR }],
    ['no points but adjusted hours', 'empty text', { points: [], clockBalanceTime: HOUR }],
  ])('with %s shows the %s', (_name, shown, points) => {
    showDay(points);
    expect(screen.queryByLabelText('Carregando') !== null).toBe(shown === 'spinner');
    expect(screen.queryByRole('button', { name: '08:00 1ª Entrada' }) !== null).toBe(
      shown === 'list',
    );
    expect(screen.queryByText(EMPTY_TEXT) !== null).toBe(shown === 'empty text');
    if (shown === 'list') expect(screen.getByText('ABONO')).toBeTruthy();
    else expect(screen.queryByText('ABONO')).toBeNull();
  });

  it('reads entry, exit, the break, entry, exit', () => {
    showDay({ points: [point('a', 8), point('b', 12), point('c', 13, 15), point('d', 17)] });
    expect(rowTexts()).toEqual([
      '1ª Entrada',
      '1ª Saída',
      'Intervalo',
      'Duração: 01:15',
      '2ª Entrada',
      '2ª Saída',
    ]);
  });

  it('marks the points that exist only here or that the outbox still holds', () => {
    const delivered = point('delivered', 8);
    const unsent = point('unsent', 12);
    showDay({
      points: [delivered, unsent, point('local', 13, 0, { toSync: true }), point('done', 17)],
      waiting: [{ point: { ...unsent, toSync: true }, workDay: new Date(2026, 2, 10) }],
    });
    const marked = ['08:00 1ª Entrada', '12:00 1ª Saída', '13:00 2ª Entrada', '17:00 2ª Saída'].map(
      (name) => within(screen.getByRole('button', { name })).queryByLabelText(SYNC_MARK) !== null,
    );
    expect(marked).toEqual([false, true, true, false]);
  });

  it('follows the day of the employee, again for another profile only', () => {
    const { store, typesDispatched } = renderWithProviders(
      <TodayPointsList companyData={COMPANY} />,
      { preloadedState: { user: signedIn(shiftEnding('23:59')) } },
    );
    const follows = () => typesDispatched().filter((type) => type === GET_POINTS).length;
    expect(follows()).toBe(1);
    const profile = (path: string) =>
      act(() => {
        store.dispatch(employeeSuccess({ path } as EmployeeRecord));
      });
    profile('employees/ana');
    expect(follows()).toBe(1);
    profile('employees/ana-2');
    expect(follows()).toBe(2);
  });

  it('follows nothing without an employee', () => {
    const { typesDispatched } = renderWithProviders(<TodayPointsList companyData={COMPANY} />);
    expect(typesDispatched()).not.toContain(GET_POINTS);
  });

  it.each<[string, number, string, Date, number]>([
    ['a day shift, past midnight,', 2, '23:59', new Date(2026, 2, 10, 23, 50), 20],
    ['a day shift, within the day,', 1, '23:59', new Date(2026, 2, 10, 8, 0), 10 * 60],
    ['a night shift, past midnight,', 1, '05:00', new Date(2026, 2, 10, 23, 50), 20],
    ['a night shift, past its end of day,', 2, '05:00', new Date(2026, 2, 11, 4, 50), 20],
  ])('left open with %s follows the day %p time(s)', (_name, times, endDay, start, minutes) => {
    jest.useFakeTimers({ now: start });
    const { typesDispatched } = renderWithProviders(<TodayPointsList companyData={COMPANY} />, {
      preloadedState: { user: signedIn(shiftEnding(endDay)) },
    });
    act(() => jest.advanceTimersByTime(minutes * 60_000));
    expect(typesDispatched().filter((type) => type === GET_POINTS)).toHaveLength(times);
  });

  it('follows the new day on the return to the foreground, before any minute has passed', () => {
    const playAppState = watchAppState();
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 18, 0) });
    const { typesDispatched } = renderWithProviders(<TodayPointsList companyData={COMPANY} />, {
      preloadedState: { user: signedIn(shiftEnding('23:59')) },
    });
    const follows = () => typesDispatched().filter((type) => type === GET_POINTS).length;
    playAppState('active');
    expect(follows()).toBe(1);
    jest.setSystemTime(new Date(2026, 2, 11, 7, 30));
    playAppState('background');
    expect(follows()).toBe(1);
    playAppState('active');
    expect(follows()).toBe(2);
  });
});
