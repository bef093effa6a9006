/*
 * Checks the work-day rules and the rebuilt day summary against small shift fixtures. Clock texts
 * pass through `parseClock` and `localInstant` to become instants, which are wrapped as point
 * documents and handed to `rebuildOscillation`, while `workDayOf` and `workDaySpan` are also
 * called directly. Because inputs and expectations are both built from local clock readings, the
 * first suite holds whatever the zone's offset is. The second suite measures nights of real
 * elapsed time, so its expected hours depend on the zone.
 */
import type { DocumentReference } from '../database/types';
import {
  addDays,
  localInstant,
  parseClock,
  rebuildOscillation,
  workDayOf,
  workDaySpan,
  type CalendarDay,
  type RebuildOscillationInput,
} from './oscillation';

// Runs in America/Sao_Paulo and again in America/New_York: expectations are local clock
// readings, and the days on which New York's clocks change branch on the zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Any other zone takes the constant-offset branch, so running in a zone that changes its clocks on
 * the tested nights would compare against the wrong hours.
 */
const inNewYork = zone === 'America/New_York';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The id is the last path segment: `journeyRules/padrao` gives `padrao`. `split` yields at least
 * one element, so the fallback only satisfies the type of `pop`.
 */
const ref = (path: string): DocumentReference => ({ path, id: path.split('/').pop() ?? '' });
const JOURNEY_RULE = ref('journeyRules/padrao');
/**
 * Months are written 1 to 12 here, whereas the `Date.UTC` calls in the expectations count from 0;
 * June is 6 in one and 5 in the other.
 */
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
const addDay = (on: CalendarDay) => addDays(on, 1);
/**
 * Throws on an unreadable text, because a null would count as 0 in arithmetic and quietly turn a
 * mistyped fixture into midnight. "22:00" gives 1320.
 */
const clock = (text: string): number => {
  const minutes = parseClock(text);
  if (minutes === null) throw new Error(`bad clock ${text}`);
  return minutes;
};

/**
 * `weekDay` runs from 1 = Sunday to 7 = Saturday, one more than the 0 to 6 that `weekdayOf`
 * returns.
 */
interface ShiftDayFixture {
  weekDay: number;
  minutesToWork: number;
  periods: { entryTime: string; exitTime: string }[];
  endDay: string;
}
/**
 * The spread is shallow, so the entries built by one call share a single `periods` array; a test
 * that changed it would change the other weekdays too.
 */
const weekdays = (days: number[], fields: Omit<ShiftDayFixture, 'weekDay'>) =>
  days.map((weekDay) => ({ weekDay, periodOfWork: '', ...fields }));

/**
 * The 480 minutes match the two periods of four hours each, so punches exactly on the expected
 * times give a `time` of 0. An `endDay` of 23:59 makes the work day start at 00:00.
 */
const DAY_SHIFT = {
  workDays: weekdays([2, 3, 4, 5, 6], {
    minutesToWork: 480,
    periods: [
      { entryTime: '08:00', exitTime: '12:00' },
      { entryTime: '13:00', exitTime: '17:00' },
    ],
    endDay: '23:59',
  }),
  dayOffs: weekdays([1, 7], { minutesToWork: 0, periods: [], endDay: '23:59' }),
};
/** Monday to Friday nights end at 06:00; the days off keep midnight. */
const NIGHT_SHIFT = {
  workDays: weekdays([2, 3, 4, 5, 6], {
    minutesToWork: 360,
    periods: [
      { entryTime: '22:00', exitTime: '02:00' },
      { entryTime: '03:00', exitTime: '05:00' },
    ],
    endDay: '06:00',
  }),
  dayOffs: weekdays([1, 7], { minutesToWork: 0, periods: [], endDay: '23:59' }),
};

/**
 * Of these fields the rebuild reads `enabled` alone; `monthsToExpire` does not affect the result.
 */
const COMP_ON = { compTime: { enabled: true, monthsToExpire: 6 } };
const COMP_OFF = { compTime: { enabled: false, monthsToExpire: 6 } };

// 3 June 2024 is a Monday.
const MONDAY = day(2024, 6, 3);
const TUESDAY = day(2024, 6, 4);
/**
 * Friday and Saturday sit on either side of the change from a 06:00 boundary to a midnight one in
 * the night shift.
 */
const FRIDAY = day(2024, 6, 7);
const SATURDAY = day(2024, 6, 8);

describe(`the oscillation rules in ${zone}`, () => {
  const at = (on: CalendarDay, text: string) => localInstant(on, clock(text));
  // Shared by the tests of this suite so that ids never repeat; a repeated id would make the
  // rebuild skip the point as a duplicate. The numbers depend on which tests ran before, so read
  // an id from the point instead of writing it out.
  let sequence = 0;
  const point = (on: CalendarDay, text: string) => {
    sequence += 1;
    return { id: `p${sequence}`, date: at(on, text), employee: ref('employees/ana') };
  };
  // The input is spread last, so a key passed explicitly as undefined also replaces its default:
  // `shift: undefined` means no shift, not the day shift.
  const rebuild = (input: Partial<RebuildOscillationInput>) =>
    rebuildOscillation({
      day: MONDAY,
      points: [],
      shift: DAY_SHIFT,
      journeyRule: COMP_ON,
      journeyRuleRef: JOURNEY_RULE,
      ...input,
    });

  describe('workDayOf', () => {
    it.each<[string, unknown, CalendarDay, string, CalendarDay]>([
      ['a day shift keeps 00:30 on its own day', DAY_SHIFT, TUESDAY, '00:30', TUESDAY],
      ['a night shift keeps 03:00 on the day before', NIGHT_SHIFT, TUESDAY, '03:00', MONDAY],
      ['a night shift keeps 05:59 on the day before', NIGHT_SHIFT, TUESDAY, '05:59', MONDAY],
      ['a night shift ends its day at 06:00', NIGHT_SHIFT, TUESDAY, '06:00', TUESDAY],
      ['a night entry at 22:00 starts its own day', NIGHT_SHIFT, MONDAY, '22:00', MONDAY],
      // Each instant's own weekday decides: Saturday is a day off that ends at midnight, and
      // Monday's own shift day ends at 06:00, so its early hours belong to Sunday.
      ['Saturday 03:00 stays on Saturday', NIGHT_SHIFT, SATURDAY, '03:00', SATURDAY],
      ['Monday 03:00 belongs to Sunday', NIGHT_SHIFT, MONDAY, '03:00', day(2024, 6, 2)],
      [
        'a shift without shift days counts midnight',
        { workDays: [], dayOffs: [] },
        TUESDAY,
        '03:00',
        TUESDAY,
      ],
      ['no shift at all counts midnight', undefined, TUESDAY, '03:00', TUESDAY],
    ])('%s', (_case, shift, on, text, expected) => {
      expect(workDayOf(at(on, text), shift)).toEqual(expected);
    });

    // The boundary comes from each day's own shift entry, so spans differ in length: Friday's runs
    // 18 hours, from 06:00 to midnight, and Sunday's 30 hours, from midnight to Monday 06:00.
    it.each<[string, CalendarDay, string, CalendarDay, string]>([
      ['a night work day', MONDAY, '06:00', TUESDAY, '06:00'],
      ['a Friday before a day off', FRIDAY, '06:00', SATURDAY, '00:00'],
      ['a day off before a night', day(2024, 6, 2), '00:00', MONDAY, '06:00'],
    ])('spans exactly the instants it assigns to %s', (_case, on, from, next, to) => {
      const span = workDaySpan(on, NIGHT_SHIFT);
      expect(span).toEqual({ start: at(on, from), end: at(next, to) });
      expect(workDayOf(span.start, NIGHT_SHIFT)).toEqual(on);
      // The end is exclusive, so the last instant of the day is one millisecond before it, and the
      // end itself must already belong to the next day.
      expect(workDayOf(new Date(span.end.getTime() - 1), NIGHT_SHIFT)).toEqual(on);
      expect(workDayOf(span.end, NIGHT_SHIFT)).toEqual(next);
    });
  });

  describe('rebuildOscillation', () => {
    it('sums a day of four points in time order', () => {
      // Deliberately out of order: pairing these as given would put an exit before its entry, so
      // the totals depend on the rebuild sorting first.
      const points = [
        point(MONDAY, '13:05'),
        point(MONDAY, '08:02'),
        point(MONDAY, '17:01'),
        point(MONDAY, '12:00'),
      ];
      const { oscillation, skipped } = rebuild({ points });
      // 08:02 to 12:00 is 238 minutes and 13:05 to 17:01 is 236, so 474 are worked and `time` is 6
      // minutes below zero.
      const worked = (4 * 60 - 2 + (4 * 60 - 4)) * MIN;
      expect(skipped).toEqual([]);
      expect(oscillation.points.map((entry) => entry.date)).toEqual(
        ['08:02', '12:00', '13:05', '17:01'].map((text) => at(MONDAY, text)),
      );
      expect(oscillation.points[0]).toMatchObject({ employee: ref('employees/ana') });
      // `date` carries the local reading in its UTC fields, which is why midnight of 3 June is
      // expected through `Date.UTC` in either zone.
      expect(oscillation).toMatchObject({
        date: new Date(Date.UTC(2024, 5, 3)),
        amountToWork: 8 * HOUR,
        totalWorked: worked,
        totalComputed: worked,
        time: worked - 8 * HOUR,
        allowanceTime: 0,
        clockBalanceTime: 0,
        compTime: { balance: worked - 8 * HOUR },
        overtime: { totalWorked: 0 },
        overtimeSurplus: { totalWorked: 0 },
        allocation: { journeyRule: JOURNEY_RULE },
      });
    });

    // The expected 02:00 is earlier than 22:00 and so rolls over to Tuesday; 03:00 and 05:00 stay
    // on that day. The 06:00 punch falls exactly on Tuesday's boundary and is skipped.
    it('keeps a night shift across midnight on the day it started', () => {
      const points = [
        point(MONDAY, '22:00'),
        point(TUESDAY, '02:00'),
        point(TUESDAY, '03:00'),
        point(TUESDAY, '05:00'),
        point(TUESDAY, '06:00'),
      ];
      const { oscillation, skipped } = rebuild({ shift: NIGHT_SHIFT, points });
      expect(oscillation.points).toHaveLength(4);
      // The length check above matters here, since `every` is also true for an empty list.
      expect(oscillation.points.every((entry) => !entry.outOfTolerance)).toBe(true);
      expect(oscillation).toMatchObject({ amountToWork: 6 * HOUR, totalWorked: 6 * HOUR, time: 0 });
      expect(skipped).toEqual([
        { index: 4, id: points[4].id, reason: 'the point belongs to the work day 2024-06-04' },
      ]);
    });

    it('counts nothing for the last entry of an open pair', () => {
      const points = [point(MONDAY, '08:00'), point(MONDAY, '12:00'), point(MONDAY, '13:00')];
      const { oscillation } = rebuild({ points });
      expect(oscillation).toMatchObject({ totalWorked: 4 * HOUR, time: -4 * HOUR });
      expect(oscillation.points).toHaveLength(3);
    });

    // The numeric columns are hours. An exit 2.75 hours late gives 2 of overtime and 0.75 of
    // surplus; in the last row 1.5 + 1 − 0.5 lands exactly on the 2-hour limit and leaves no
    // surplus.
    it.each<[string, unknown, object, number, number, number, boolean]>([
      // case, journey rule, previous, worked until, overtime, surplus, comp time present
      ['comp time on, overtime within the limit', COMP_ON, {}, 1.5, 1.5, 0, true],
      ['comp time off', COMP_OFF, {}, 1.5, 1.5, 0, false],
      ['a journey rule without comp time', { point: {} }, {}, 1.5, 1.5, 0, false],
      ['overtime beyond the limit', COMP_ON, {}, 2.75, 2, 0.75, true],
      [
        'allowance and adjustment kept',
        COMP_ON,
        { allowanceTime: HOUR, clockBalanceTime: -HOUR / 2 },
        1.5,
        2,
        0,
        true,
      ],
    ])('%s', (_case, journeyRule, previous, extraHours, overtime, surplus, hasCompTime) => {
      const exit = at(MONDAY, '17:00').getTime() + extraHours * HOUR;
      const points = [
        point(MONDAY, '08:00'),
        point(MONDAY, '12:00'),
        point(MONDAY, '13:00'),
        { id: 'late-exit', date: new Date(exit) },
      ];
      const { oscillation } = rebuild({ points, journeyRule, previous });
      const kept = previous as { allowanceTime?: number; clockBalanceTime?: number };
      const time = extraHours * HOUR + (kept.allowanceTime ?? 0) + (kept.clockBalanceTime ?? 0);
      expect(oscillation.time).toBe(time);
      expect(oscillation.overtime.totalWorked).toBe(overtime * HOUR);
      expect(oscillation.overtimeSurplus.totalWorked).toBe(surplus * HOUR);
      expect(oscillation.compTime).toEqual(hasCompTime ? { balance: time } : undefined);
      // `toEqual(undefined)` would also accept a key that is present but undefined; this line
      // demands that the key be absent.
      expect('compTime' in oscillation).toBe(hasCompTime);
    });

    // Points are matched to expected times by position, not by nearness. With six punches the
    // fourth, 15:00, is held against 17:00, and the last two have no expected time, so even the
    // 17:00 punch is marked.
    it.each<[string, string[], boolean[], number | undefined]>([
      ['exactly at the tolerance', ['08:10', '11:50'], [false, false], undefined],
      ['one minute beyond it', ['08:11', '12:00'], [true, false], undefined],
      ['early beyond it', ['07:49', '12:00'], [true, false], undefined],
      ['within a wider tolerance', ['08:11', '12:15'], [false, false], 15],
      [
        'a break beyond the periods',
        ['08:00', '12:00', '13:00', '15:00', '15:10', '17:00'],
        [false, false, false, true, true, true],
        undefined,
      ],
    ])('marks points %s', (_case, times, marks, toleranceMinutes) => {
      const points = times.map((text) => point(MONDAY, text));
      const settings = toleranceMinutes === undefined ? undefined : { toleranceMinutes };
      const { oscillation } = rebuild({ points, settings });
      expect(oscillation.points.map((entry) => entry.outOfTolerance)).toEqual(marks);
    });

    it.each<[string, unknown[]]>([
      ['a national holiday, month first', [{ name: 'Corpus', date: '6/3' }]],
      [
        'a company holiday stored as a time stamp',
        [{ name: 'Empresa', date: { toDate: () => at(MONDAY, '00:00') } }],
      ],
    ])('expects nothing on %s', (_case, holidays) => {
      const { oscillation } = rebuild({
        holidays,
        points: [point(MONDAY, '08:00'), point(MONDAY, '12:00')],
      });
      // With nothing expected, all 4 hours worked count as positive `time`, and without expected
      // times both points are out of tolerance.
      expect(oscillation).toMatchObject({ amountToWork: 0, time: 4 * HOUR });
      expect(oscillation.points.every((entry) => entry.outOfTolerance)).toBe(true);
    });

    // "3/6" means 6 March, so 3 June stays an ordinary work day of 8 hours.
    it('reads a holiday text month first', () => {
      expect(rebuild({ holidays: [{ name: 'x', date: '3/6' }] }).oscillation.amountToWork).toBe(
        8 * HOUR,
      );
    });

    it('expects nothing on a day off', () => {
      const { oscillation } = rebuild({
        day: day(2024, 6, 2),
        points: [point(day(2024, 6, 2), '09:00')],
      });
      // A single punch is an open entry, so nothing is worked against the 0 minutes expected.
      expect(oscillation).toMatchObject({ amountToWork: 0, time: 0 });
      expect(oscillation.points[0].outOfTolerance).toBe(true);
    });
  });
});

describe(`nights across a clock change in ${zone}`, () => {
  // New York: on 8 March 2026 the clocks skip 02:00–03:00; on 1 November 2026 they repeat
  // 01:00–02:00. São Paulo has kept one offset since 2019, so its nights there are ordinary.
  const everyNight = {
    workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
      weekDay,
      minutesToWork: 360,
      periodOfWork: '',
      periods: [{ entryTime: '22:00', exitTime: '04:00' }],
      endDay: '06:00',
    })),
    dayOffs: [],
  };
  // Returns year, month from 1, day and hour; minutes are left out, so a test that needs them adds
  // them itself.
  const local = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours()];

  // The last two columns are the hours between 22:00 and 04:00: 5 in New York when an hour is
  // skipped, 7 when one is repeated.
  it.each<[string, CalendarDay, number, number]>([
    ['an ordinary night', day(2026, 6, 12), 6, 6],
    ['the night the clocks skip an hour', day(2026, 3, 7), 5, 6],
    ['the night the clocks repeat an hour', day(2026, 10, 31), 7, 6],
  ])('counts %s in real elapsed time', (_case, night, hoursInNewYork, hoursElsewhere) => {
    const entry = localInstant(night, clock('22:00'));
    const exit = localInstant(addDay(night), clock('04:00'));
    const hours = inNewYork ? hoursInNewYork : hoursElsewhere;
    // 04:00 lies before the next day's 06:00 boundary, so the exit belongs to the night's work
    // day; otherwise the rebuild would skip it and leave the entry open.
    expect(workDayOf(exit, everyNight)).toEqual(night);
    const { oscillation, skipped } = rebuildOscillation({
      day: night,
      points: [
        { id: 'in', date: entry },
        { id: 'out', date: exit },
      ],
      shift: everyNight,
      journeyRule: COMP_OFF,
      journeyRuleRef: JOURNEY_RULE,
    });
    expect(skipped).toEqual([]);
    // The expected work stays at 360 minutes whatever the clocks do, so the skipped hour leaves
    // `time` at −1 hour and the repeated one at +1 hour.
    expect(oscillation).toMatchObject({
      date: new Date(Date.UTC(night.year, night.month - 1, night.day)),
      totalWorked: hours * HOUR,
      time: (hours - 6) * HOUR,
    });
    // Expected times are clock readings, so both punches are on time whatever the clock did.
    expect(oscillation.points.map((point) => point.outOfTolerance)).toEqual([false, false]);
  });

  it('spans a work day from one 06:00 to the next, an hour short when the clocks skip', () => {
    const span = workDaySpan(day(2026, 3, 7), everyNight);
    expect(local(span.start)).toEqual([2026, 3, 7, 6]);
    expect(local(span.end)).toEqual([2026, 3, 8, 6]);
    expect(span.end.getTime() - span.start.getTime()).toBe((inNewYork ? 23 : 24) * HOUR);
  });

  it('reads a clock time the clocks skipped as the time after the jump', () => {
    const skipped = localInstant(day(2026, 3, 8), clock('02:30'));
    expect([...local(skipped), skipped.getMinutes()]).toEqual([2026, 3, 8, inNewYork ? 3 : 2, 30]);
    // Both possible readings, 02:30 and 03:30, come before the 06:00 boundary, so this result
    // needs no branch on the zone.
    expect(workDayOf(skipped, everyNight)).toEqual(day(2026, 3, 7));
  });
});
