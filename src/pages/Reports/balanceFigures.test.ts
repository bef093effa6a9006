import { balanceFigures, type BalanceInput } from './balanceFigures';

const HOUR = 3_600_000;
const NOW = new Date(2026, 2, 10, 18, 0);

const input = (over: Partial<BalanceInput>): BalanceInput => ({
  mode: 'week',
  selectedDate: NOW,
  loading: false,
  isToday: true,
  today: {
    points: [{ date: new Date(2026, 2, 10, 8) }, { date: new Date(2026, 2, 10, 17) }],
    amountToWork: 8 * HOUR,
    allowanceTime: 0,
    clockBalanceTime: 0,
  },
  daySummary: null,
  periodList: [
    { totalWorked: 9 * HOUR, amountToWork: 8 * HOUR, allowanceTime: 0, clockBalanceTime: 0 },
    { totalWorked: 7 * HOUR, amountToWork: 8 * HOUR, allowanceTime: 0, clockBalanceTime: 0 },
  ] as never,
  now: NOW,
  ...over,
});

const shown = (over: Partial<BalanceInput>) => {
  const { first, second } = balanceFigures(input(over));
  return [first.title, first.value, second.title, second.value];
};

describe('balanceFigures', () => {
  it.each<[string, Partial<BalanceInput>, string[]]>([
    ['the current week', {}, ['Horas Totais', '16:00', 'Saldo atual', '00:00']],
    [
      'another week',
      { selectedDate: new Date(2026, 2, 1) },
      ['Horas Totais', '16:00', 'Saldo', '00:00'],
    ],
    ['the current month', { mode: 'month' }, ['Horas Totais', '16:00', 'Saldo atual', '00:00']],
    ['a period loading', { loading: true }, ['Horas Totais', '-', 'Saldo atual', '-']],
    ['today, from its points', { mode: 'day' }, ['Horas do dia', '09:00', 'Saldo do dia', '01:00']],
    [
      'another day, from its summary',
      { mode: 'day', isToday: false, daySummary: { hoursOfDay: '04:00', saleOfDay: '-04:00' } },
      ['Horas do dia', '04:00', 'Saldo do dia', '-04:00'],
    ],
    [
      'another day not known yet',
      { mode: 'day', isToday: false },
      ['Horas do dia', '-', 'Saldo do dia', '00:00'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(shown(over)).toEqual(expected);
  });
});
