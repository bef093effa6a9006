import { isCurrentPeriod, periodOf, periodTitles, stepDate, weekOfMonth } from './period';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`the reports' periods in ${zone}`, () => {
  it.each([
    ['day', new Date(2026, 2, 10, 15), '10, TERÇA', 'MARÇO'],
    ['week', new Date(2026, 2, 10, 15), '2˚ SEMANA, MAR', '08/03/2026 - 14/03/2026'],
    // 1 March 2026 is a Sunday: the week holding it is the first.
    ['week', new Date(2026, 2, 1), '1˚ SEMANA, MAR', '01/03/2026 - 07/03/2026'],
    // A week across two months is named by the selected day's month.
    ['week', new Date(2026, 0, 31), '5˚ SEMANA, JAN', '25/01/2026 - 31/01/2026'],
    ['month', new Date(2026, 1, 14), 'FEVEREIRO', '01/02/2026 - 28/02/2026'],
  ] as const)('%s of %s: "%s" over "%s"', (mode, date, title, subtitle) => {
    expect(periodTitles(date, mode)).toEqual({ title, subtitle });
  });

  it('spans whole local days, from Sunday to Saturday, across a clock change', () => {
    // New York's clocks go forward on Sunday 8 March 2026.
    const { start, end } = periodOf(new Date(2026, 2, 11), 'week');
    expect([start.getDate(), start.getHours(), end.getDate(), end.getHours()]).toEqual([
      8, 0, 14, 23,
    ]);
    expect(end.getMilliseconds()).toBe(999);
  });

  it.each([
    ['day', 3, new Date(2026, 2, 13, 9)],
    ['week', -2, new Date(2026, 1, 24, 9)],
    ['month', 1, new Date(2026, 3, 10, 9)],
    // The last day of a longer month goes to the last day of a shorter one.
    ['month', -1, new Date(2026, 1, 28, 9), new Date(2026, 2, 31, 9)],
  ] as const)('moves %s by %p', (mode, steps, expected, from = new Date(2026, 2, 10, 9)) => {
    expect(stepDate(from, mode, steps)).toEqual(expected);
  });

  it('counts weeks from the one holding the 1st', () => {
    // March 2026 begins on a Sunday, May 2026 on a Friday.
    expect([1, 7, 8, 31].map((day) => weekOfMonth(new Date(2026, 2, day)))).toEqual([1, 1, 2, 5]);
    expect([1, 2, 3, 31].map((day) => weekOfMonth(new Date(2026, 4, day)))).toEqual([1, 1, 2, 6]);
  });

  it('tells the current week and month apart from others', () => {
    const now = new Date(2026, 2, 10, 12);
    expect(isCurrentPeriod(new Date(2026, 2, 14, 23), 'week', now)).toBe(true);
    expect(isCurrentPeriod(new Date(2026, 2, 15), 'week', now)).toBe(false);
    expect(isCurrentPeriod(new Date(2026, 2, 31), 'month', now)).toBe(true);
    expect(isCurrentPeriod(new Date(2026, 1, 28), 'month', now)).toBe(false);
  });
});
