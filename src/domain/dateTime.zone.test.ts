/*
 * Checks the local-time form and the end-of-day boundary against the device's own zone. Expected
 * values are built from local calendar fields, so the same cases hold in each zone, and only the
 * real length of the clock-change day depends on which zone is active. The first group goes from
 * local instants to forms and back to days; the second looks up a shift's day and turns its end
 * time into an instant.
 */
import {
  addTimeZone,
  dayOfLocalDate,
  getLocalDate,
  localDayRange,
  removeTimeZone,
} from './dateTime';
import { endOfDayBoundary, getDayOfShift } from './shiftDay';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on 8 March 2026.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const newYork = zone === 'America/New_York';
const HOUR = 3_600_000;

describe(`local-time form in ${zone}`, () => {
  it.each<[string, Date]>([
    ['a morning', new Date(2026, 11, 23, 10, 0, 0, 0)],
    ['midnight', new Date(2026, 11, 23, 0, 0, 0, 0)],
    ['the last millisecond of a day', new Date(2026, 11, 23, 23, 59, 59, 999)],
    ['the day after the clocks change', new Date(2026, 2, 9, 8, 30)],
  ])('keeps the local clock fields of %s in UTC', (_name, t) => {
    const form = getLocalDate(t);
    expect([
      form.getUTCFullYear(),
      form.getUTCMonth(),
      form.getUTCDate(),
      form.getUTCHours(),
      form.getUTCMinutes(),
      form.getUTCSeconds(),
      form.getUTCMilliseconds(),
    ]).toEqual([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    ]);
    // `addTimeZone` uses the offset in force at the form, not at `t`, so this equality needs both
    // to share one offset. The cases keep away from the hours around a clock change for that
    // reason.
    expect(addTimeZone(form).getTime()).toBe(t.getTime());
    expect(removeTimeZone(t).getTime()).toBe(form.getTime());
  });

  it('holds across a clock change, where removing the offset does not', () => {
    // 08:00 on the day the clocks go forward; the offset at midnight was another one.
    const t = new Date(2026, 2, 8, 8, 0);
    expect(getLocalDate(t).toISOString()).toBe('2026-03-08T08:00:00.000Z');
    const midnight = new Date(2026, 2, 8, 0, 0);
    expect(getLocalDate(midnight).toISOString()).toBe('2026-03-08T00:00:00.000Z');
    expect(removeTimeZone(midnight).toISOString()).toBe('2026-03-08T00:00:00.000Z');
  });

  it.each([
    ['a stored midnight', '2018-02-18T00:00:00.000Z'],
    ['a stored last millisecond', '2018-02-18T23:59:59.999Z'],
  ])('names the day of %s as that day, at local midnight', (_name, stored) => {
    // The first millisecond of the 18th in UTC is still the evening of the 17th in a zone behind
    // UTC, so the day has to come from the UTC fields. Month 1 is February.
    const day = dayOfLocalDate(new Date(stored));
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2018, 1, 18, 0,
    ]);
  });

  it('gives a day range of its first and last millisecond, however long the day is', () => {
    const { start, end } = localDayRange(new Date(2026, 2, 8, 15));
    expect([start.toISOString(), end.toISOString()]).toEqual([
      '2026-03-08T00:00:00.000Z',
      '2026-03-08T23:59:59.999Z',
    ]);
    // The real day lasts 23 hours in New York, 24 in São Paulo.
    const realStart = new Date(2026, 2, 8, 0, 0);
    const realEnd = new Date(2026, 2, 8, 23, 59, 59, 999);
    // Both ends are inclusive, hence the added millisecond. The forms above still span a full 24
    // hours, since they carry clock fields and not elapsed time.
    expect(realEnd.getTime() - realStart.getTime() + 1).toBe((newYork ? 23 : 24) * HOUR);
  });
});

describe(`end-of-day boundary in ${zone}`, () => {
  // The stored `weekDay` is one higher than the weekday passed to `getDayOfShift`: 1 finds the
  // entry with `weekDay` 2. `weekDay` 1 is in both lists with different end times, so the result
  // shows which list won.
  const shift = {
    workDays: [
      { weekDay: 2, endDay: '06:00', minutesToWork: 360, periodOfWork: '', periods: [] },
      { weekDay: 1, endDay: '23:59', minutesToWork: 0, periodOfWork: '', periods: [] },
    ],
    dayOffs: [{ weekDay: 1, endDay: '06:00', minutesToWork: 0, periodOfWork: '', periods: [] }],
  };

  it.each<[string, number, string, [number, number]]>([
    ['a night shift', 1, '2026-03-09', [6, 0]],
    ['midnight written as 23:59', 0, '2026-03-08', [0, 0]],
    ['a weekday the shift lacks', 3, '2026-03-10', [0, 0]],
  ])('puts %s at its clock time', (_name, weekday, day, [hours, minutes]) => {
    const [year, month, date] = day.split('-').map(Number);
    // The 15:00 passed in must not survive: the boundary keeps the calendar day and takes its
    // clock time from the shift, or 00:00 of that same day when the end is 23:59 or the weekday is
    // absent.
    const boundary = endOfDayBoundary(
      getDayOfShift(shift, weekday),
      new Date(year, month - 1, date, 15),
    );
    expect([boundary.getDate(), boundary.getHours(), boundary.getMinutes()]).toEqual([
      date,
      hours,
      minutes,
    ]);
  });

  it('prefers a working day over a day off of the same weekday', () => {
    expect(getDayOfShift(shift, 0)?.endDay).toBe('23:59');
    expect(getDayOfShift(shift, 6)).toBeUndefined();
    expect(getDayOfShift({ workDays: 'none' }, 0)).toBeUndefined();
    expect(getDayOfShift(null, 0)).toBeUndefined();
  });
});
