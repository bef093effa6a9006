import { milliToTime } from '../dateTime';
import type { LabelPoint } from '../labels';
import { dailyBalance, workedHours } from './workedHours';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on 8 March 2026.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const newYork = zone === 'America/New_York';
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Local "HH:mm[:ss]" of 10 March 2026, or of a later day. */
const time = (clock: string, dayOffset = 0): Date => {
  const [h, m, s = 0] = clock.split(':').map(Number);
  return new Date(2026, 2, 10 + dayOffset, h, m, s);
};
const points = (...clocks: (string | [string, number])[]): LabelPoint[] =>
  clocks.map((clock) => ({
    date: typeof clock === 'string' ? time(clock) : time(clock[0], clock[1]),
  }));

describe(`workedHours in ${zone}`, () => {
  it.each<[string, LabelPoint[], Date, number, string]>([
    [
      'two full periods',
      points('08:00', '12:00', '13:00', '17:00'),
      time('18:00'),
      8 * HOUR,
      '08:00',
    ],
    [
      'an open period counts up to now',
      points('08:00', '12:00', '13:00'),
      time('15:00'),
      6 * HOUR,
      '06:00',
    ],
    ['an entry later than now adds nothing', points('08:00'), time('07:59'), 0, '00:00'],
    [
      'seconds count in the amount, not in the clock text',
      points('08:00'),
      time('08:10:30'),
      10.5 * MINUTE,
      '00:10',
    ],
    [
      'an exit before its entry lowers the sum',
      points('12:00', '11:50'),
      time('13:00'),
      -10 * MINUTE,
      '23:50',
    ],
    [
      '25 hours wrap the clock text',
      points('08:00', ['09:00', 1]),
      time('10:00', 1),
      25 * HOUR,
      '01:00',
    ],
    ['a night entry counts past midnight', points('22:00'), time('02:00', 1), 4 * HOUR, '04:00'],
    [
      'a point without date voids its pair only',
      [...points('08:00'), { date: null }, ...points('13:00', '17:00')],
      time('18:00'),
      4 * HOUR,
      '04:00',
    ],
    [
      'entries that are no maps drop out',
      [null, ...points('08:00', '09:00')] as LabelPoint[],
      time('10:00'),
      HOUR,
      '01:00',
    ],
  ])('%s', (_name, list, now, amount, hoursAndMinutes) => {
    expect(workedHours(list, false, now)).toEqual({ amount, hoursAndMinutes });
  });

  it('keeps the duration text unwrapped where the clock text wraps', () => {
    const result = workedHours(points('08:00', ['09:00', 1]), false, time('10:00', 1));
    expect(milliToTime(result?.amount)).toBe('25:00');
  });

  it.each<[string, unknown, boolean, ReturnType<typeof workedHours>]>([
    ['an empty list, even while loading', [], true, { hoursAndMinutes: '00:00', amount: 0 }],
    ['no list', undefined, false, { hoursAndMinutes: '00:00', amount: 0 }],
    ['points while loading', points('08:00'), true, undefined],
  ])('gives for %s: %j', (_name, list, loading, expected) => {
    expect(workedHours(list as LabelPoint[], loading, time('09:00'))).toEqual(expected);
  });

  it('reads an 8-hour day across a clock change as 08:00 of work', () => {
    // 8 March 2026: in New York 00:00 to 09:00 lasts 8 hours, in São Paulo 9.
    const day = (h: number): LabelPoint => ({ date: new Date(2026, 2, 8, h, 0) });
    const result = workedHours([day(0), day(9)], false, new Date(2026, 2, 8, 12));
    expect(result).toEqual(
      newYork
        ? { amount: 8 * HOUR, hoursAndMinutes: '08:00' }
        : { amount: 9 * HOUR, hoursAndMinutes: '09:00' },
    );
  });
});

describe(`dailyBalance in ${zone}`, () => {
  const fullDay = points('08:00', '12:00', '13:00', '17:00');
  const shortDay = points('08:00', '12:00', '13:00', '16:30');

  it.each<[string, unknown, unknown, unknown, LabelPoint[], string]>([
    ['a day worked as expected', 8 * HOUR, 0, 0, fullDay, '00:00'],
    ['half an hour short', 8 * HOUR, 0, 0, shortDay, '-00:30'],
    ['half an hour short, allowed', 8 * HOUR, 30 * MINUTE, 0, shortDay, '00:00'],
    ['half an hour short, adjusted by an hour', 8 * HOUR, 0, HOUR, shortDay, '00:30'],
    ['an open entry counts up to now', 8 * HOUR, 0, 0, points('08:00'), '-04:00'],
    ['allowed hours as text count as 0', 8 * HOUR, 'x', undefined, shortDay, '-00:30'],
    ['a day off with overtime', 0, 0, 0, fullDay, '08:00'],
    ['no points', 8 * HOUR, 0, 0, [], '-08:00'],
    ['expected hours absent', undefined, 0, 0, fullDay, '-'],
    ['expected hours as text', '28800000', 0, 0, fullDay, '-'],
  ])('%s', (_name, amountToWork, allowanceTime, clockBalanceTime, list, expected) => {
    expect(
      dailyBalance(amountToWork, allowanceTime, clockBalanceTime, list, false, time('12:00')),
    ).toBe(expected);
  });

  it('gives no value while loading, unless the expected hours are absent', () => {
    expect(dailyBalance(8 * HOUR, 0, 0, fullDay, true)).toBeUndefined();
    expect(dailyBalance(undefined, 0, 0, fullDay, true)).toBe('-');
  });
});
