/*
 * Pins down the clock's arithmetic and wording without rendering or timers: when the drift line
 * appears and in which unit, how an instant becomes the shown second, and how long to wait for the
 * next one. The rows sit close to the limits, where rounding decides the result.
 */
import type { TrustedSample } from '@/services/trueTime/trustedClock';
import { clockLabel, driftLine, nextTickDelay, shownTimeAt, type ShownTime } from './officialTime';

/**
 * Counted in seconds, the unit the drift line takes, while the samples further down hold
 * milliseconds.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ahead = (amount: string) =>
  `O relógio do aparelho está ${amount} adiantado. O ponto usa a hora oficial.`;
const behind = (amount: string) =>
  `O relógio do aparelho está ${amount} atrasado. O ponto usa a hora oficial.`;

// Rounding comes before the choice between minutes and hours: 59 min 50 s is 59.83 min, rounds to
// 60 and reads as 1 h. One second short of three and a half days still rounds down to 3.
describe('driftLine', () => {
  // Offsets are trusted minus device, in seconds: below zero the device is ahead.
  it.each<[string, number | null, string | null]>([
    ['not yet checked', null, null],
    ['on time', 0, null],
    ['29 s ahead', -29, null],
    ['30 s behind, at the limit', 30, null],
    ['31 s ahead', -31, ahead('31 s')],
    ['31 s behind', 31, behind('31 s')],
    ['59 s ahead, still in seconds', -59, ahead('59 s')],
    ['a minute ahead', -60, ahead('1 min')],
    ['89 s, to the nearest minute', -89, ahead('1 min')],
    ['90 s, to the nearest minute', -90, ahead('2 min')],
    ['3 min ahead', -3 * MINUTE, ahead('3 min')],
    ['2 min behind', 2 * MINUTE, behind('2 min')],
    ['2 min 40 s behind', 2 * MINUTE + 40, behind('3 min')],
    ['59 min 50 s, which rounds to an hour', -(59 * MINUTE + 50), ahead('1 h')],
    ['2 h 5 min behind', 2 * HOUR + 5 * MINUTE, behind('2 h 5 min')],
    ['a day ahead', -DAY, ahead('1 dia')],
    ['three days and a half behind', 3.5 * DAY - 1, behind('3 dias')],
  ])('%s', (_case, offsetSeconds, line) => {
    expect(driftLine(offsetSeconds)).toBe(line);
  });
});

describe('shownTimeAt', () => {
  const clock = (sample: TrustedSample | null) => ({ latest: () => sample });
  // The 730 ms must be cut off, not rounded up to :06.
  const INSTANT = new Date(2026, 2, 10, 8, 1, 5, 730).getTime();

  // An offset of -30,500 ms becomes -31 because halves go away from zero; a plain Math.round would
  // give -30, within the limit.
  it.each<[string, TrustedSample | null, Omit<ShownTime, 'second'>, string]>([
    [
      'unverified',
      null,
      { verified: false, offsetSeconds: null },
      'Hora do aparelho, não verificada 08:01:05',
    ],
    [
      'verified, the offset to the whole second',
      { trustedMs: INSTANT, monotonicMs: 0, offsetMs: 30_499 },
      { verified: true, offsetSeconds: 30 },
      'Hora oficial 08:01:05',
    ],
    [
      'verified, half a second over the limit',
      { trustedMs: INSTANT, monotonicMs: 0, offsetMs: -30_500 },
      { verified: true, offsetSeconds: -31 },
      'Hora oficial 08:01:05',
    ],
  ])('%s', (_case, sample, expected, label) => {
    const time = shownTimeAt(INSTANT, clock(sample));
    expect(time).toEqual({ second: Math.floor(INSTANT / 1000), ...expected });
    expect(clockLabel(time)).toBe(label);
  });
});

describe('nextTickDelay', () => {
  // On a whole second the wait is a full 1000 ms, never 0. For -250 the remainder is brought up to
  // 750, which leaves 250.
  it.each([
    [1_000_000, 1000],
    [1_000_001, 999],
    [1_000_999, 1],
    [-250, 250],
  ])('from %p waits %p ms', (instant, delay) => {
    expect(nextTickDelay(instant)).toBe(delay);
  });
});
