import { act, screen } from '@testing-library/react-native';
import { addMonths } from 'date-fns/addMonths';
import { startOfDay } from 'date-fns/startOfDay';
import { subMonths } from 'date-fns/subMonths';
import {
  EMPLOYEE,
  HOUR,
  JOURNEY_RULE,
  MINUTE,
  OTHER_EMPLOYEE,
  dayState,
  holdingReads,
  pointsAt,
} from '@test-support/dashboardFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { getLocalDate } from '@/domain';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { employeeSuccess } from '@/store/actions';
import type { EmployeeRecord } from '@/store/state';
import { DayProgressPanel } from './DayProgressPanel';

// One instant per test: times taken apart drift by the milliseconds between them, and a worked
// total a few milliseconds over shows a minute less of balance.
let now = Date.now();
const ago = (ms: number) => new Date(now - ms);
// The bank's window ends a month from today, so it starts today a month ago.
const expiration = addMonths(startOfDay(new Date()), 1);
const firstDay = startOfDay(subMonths(expiration, 1));

let db: EmbeddedDatabase;

beforeEach(async () => {
  now = Date.now();
  db = createEmbeddedDatabase({ online: true });
  const rule = db.doc(JOURNEY_RULE);
  const oscillation = (balance: number) => ({
    date: getLocalDate(firstDay),
    allocation: { journeyRule: rule },
    compTime: { balance },
  });
  await db.server.set(`${EMPLOYEE}/oscillationsTime/first`, oscillation(2 * HOUR));
  await db.server.set(`${OTHER_EMPLOYEE}/oscillationsTime/first`, oscillation(-HOUR));
});
afterEach(() => db.close());

const badge = (label: string) => screen.getByLabelText(label);

describe('DayProgressPanel', () => {
  it('shows the bank, the journey, the balance and the exit of a day in progress', async () => {
    renderWithProviders(<DayProgressPanel />, {
      preloadedState: dayState({
        points: pointsAt(ago(4 * HOUR), ago(3 * HOUR), ago(2 * HOUR), ago(90 * MINUTE)),
        bankExpiration: expiration,
        monthsToExpire: 1,
      }),
      services: createTestServices({ database: db }),
    });

    // The bank counts its window's first day.
    expect(await screen.findByLabelText('Banco de horas: 02:00h de saldo')).toBeTruthy();
    expect(
      screen.getByText('\u00a0Banco de horas:   02:00h de saldo', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(screen.getByText('Você atingiu 19% da sua jornada')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 19,
    });
    expect(screen.getByText('Saldo do dia: -06:30')).toBeTruthy();
    expect(badge('Previsão de saída: 17:00')).toHaveStyle({ paddingVertical: 6 });
    expect(screen.queryByLabelText(/Total trabalhado hoje/)).toBeNull();
  });

  it('on a day off shows the worked total and the exit thick, and no journey', () => {
    renderWithProviders(<DayProgressPanel />, {
      preloadedState: dayState({ amountToWork: 0, points: pointsAt(ago(2 * HOUR), ago(HOUR)) }),
    });
    expect(badge('Total trabalhado hoje: 01:00')).toHaveStyle({
      paddingVertical: 10,
      paddingHorizontal: 14,
    });
    expect(badge('Previsão de saída: 17:00')).toHaveStyle({ paddingVertical: 10 });
    expect(screen.queryByText(/Você atingiu/)).toBeNull();
    expect(screen.queryByText(/Saldo do dia/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText(/Banco de horas/)).toBeNull();
  });

  it('shows more than 100 % with the bar full', () => {
    renderWithProviders(<DayProgressPanel />, {
      preloadedState: dayState({
        amountToWork: 2 * HOUR,
        points: pointsAt(ago(5 * HOUR), ago(2 * HOUR)),
      }),
    });
    expect(screen.getByText('Você atingiu 150% da sua jornada')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 100,
    });
  });

  it("keeps only the newest profile's bank, whatever order the answers come in", async () => {
    const { database, held } = holdingReads(db);
    const { store } = renderWithProviders(<DayProgressPanel />, {
      preloadedState: dayState({ bankExpiration: expiration, monthsToExpire: 1 }),
      services: createTestServices({ database }),
    });
    const switchTo = (path: string) =>
      act(() => {
        store.dispatch(employeeSuccess({ path, name: 'Outra' } as EmployeeRecord));
      });
    const answer = async (index: number, how: 'release' | 'fail' = 'release') => {
      await act(() => held[index][how]());
    };

    switchTo(OTHER_EMPLOYEE);
    expect(held.map((read) => read.collection)).toEqual([
      `${EMPLOYEE}/oscillationsTime`,
      `${OTHER_EMPLOYEE}/oscillationsTime`,
    ]);
    await answer(1);
    expect(badge('Banco de horas: Faltam -01:00h')).toBeTruthy();
    await answer(0);
    expect(badge('Banco de horas: Faltam -01:00h')).toBeTruthy();
    expect(screen.queryByLabelText(/02:00h de saldo/)).toBeNull();

    // A profile whose read fails shows no bank, not the one before.
    switchTo('companies/acme/employees/caio');
    await answer(2, 'fail');
    expect(screen.queryByLabelText(/Banco de horas/)).toBeNull();
  });
});
