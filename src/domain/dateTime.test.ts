/*
 * Pins the conversions between milliseconds and "HH:mm" text, first with tables of worked cases,
 * then with generated input that ties writing and reading together. Text that cannot be read gives
 * 0, while a negative duration keeps its sign even when its minutes come to zero.
 */
import * as fc from 'fast-check';
import { absOnString, milliToTime, timeToMilli } from './dateTime';

describe('durations', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [-1, '-00:00'],
    [-30_000, '-00:00'],
    [-59_999, '-00:00'],
    [59_999, '00:00'],
    [60_000, '00:01'],
    [-5_400_000, '-01:30'],
    [90_060_000, '25:01'],
    [-90_000_000, '-25:00'],
    [99 * 3_600_000 + 59 * 60_000, '99:59'],
    [100 * 3_600_000, '100:00'],
    [1234 * 3_600_000 + 5 * 60_000, '1234:05'],
  ])('writes %s ms as "%s"', (ms, text) => {
    expect(milliToTime(ms)).toBe(text);
  });

  it.each<[unknown, number]>([
    ['08:30', 30_600_000],
    ['00:00', 0],
    ['25:01', 90_060_000],
    ['0830', 0],
    ['ab:cd', 0],
    ['08:', 0],
    [':30', 0],
    ['', 0],
    [undefined, 0],
    [830, 0],
  ])('reads "%s" as %s ms', (text, ms) => {
    expect(timeToMilli(text)).toBe(ms);
  });

  it.each([
    ['-01:30', '01:30'],
    ['01:30', '01:30'],
    ['-00:00', '00:00'],
  ])('drops the sign of "%s"', (text, unsigned) => {
    expect(absOnString(text)).toBe(unsigned);
  });

  it('reads back what it writes, on whole minutes', () => {
    // Only whole minutes survive the round trip, because the writer drops seconds: 59,999 ms is
    // written "00:00" and would read back as 0.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000 * 60 }), (minutes) => {
        const ms = minutes * 60_000;
        expect(timeToMilli(milliToTime(ms))).toBe(ms);
        // Zero needs its own case: -0 is not below 0, so no "-" is written.
        expect(milliToTime(-ms)).toBe(ms === 0 ? '00:00' : `-${milliToTime(ms)}`);
      }),
    );
  });

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(milliToTime(value)).toMatch(/^-?\d{2,}:\d{2}$/);
        expect(Number.isFinite(timeToMilli(value))).toBe(true);
      }),
    );
  });
});
