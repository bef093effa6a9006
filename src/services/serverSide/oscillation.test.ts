import type { DocumentReference } from '../database/types';
import {
  deviceZone,
  fixedOffsetZone,
  localInstant,
  parseClock,
  rebuildOscillation,
  workDayOf,
  workDaySpan,
  allocationOfDay,
  type CalendarDay,
  type RebuildOscillationInput,
  type Zone,
} from './oscillation';

/** A zone read from the platform's zone database, for zones other than the test run's own. */
function intlZone(timeZone: string): Zone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return {
    offsetMinutes(instant) {
      const parts: Record<string, number> = {};
      for (const part of format.formatToParts(instant)) parts[part.type] = Number(part.value);
      const wall = Date.UTC(
        parts.year,
        parts.month - 1,
        parts.day,
        parts.hour,
        parts.minute,
        parts.second,
      );
      return Math.round((wall - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
    },
  };
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const ref = (path: string): DocumentReference => ({ path, id: path.split('/').pop() ?? '' });
const JOURNEY_RULE = ref('journeyRules/padrao');
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
const clock = (text: string): number => {
  const minutes = parseClock(text);
  if (minutes === null) throw new Error(`bad clock ${text}`);
  return minutes;
};

interface ShiftDayFixture {
  weekDay: number;
  minutesToWork: number;
  periods: { entryTime: string; exitTime: string }[];
  endDay: string;
}
const weekdays = (days: number[], fields: Omit<ShiftDayFixture, 'weekDay'>) =>
  days.map((weekDay) => ({ weekDay, periodOfWork: '', ...fields }));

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
/** Monday to Friday nights; the days off keep midnight, so only the previous day can carry over. */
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

const COMP_ON = { compTime: { enabled: true, monthsToExpire: 6 } };
const COMP_OFF = { compTime: { enabled: false, monthsToExpire: 6 } };

// 3 June 2024 is a Monday.
const MONDAY = day(2024, 6, 3);
const TUESDAY = day(2024, 6, 4);

describe.each<[string, Zone]>([
  ['the device zone (São Paulo)', deviceZone],
  ['a zone with daylight saving in force (Berlin, summer)', intlZone('Europe/Berlin')],
])('in %s', (_zoneName, zone) => {
  const at = (on: CalendarDay, text: string) => localInstant(on, clock(text), zone);
  let sequence = 0;
  const point = (on: CalendarDay, text: string) => {
    sequence += 1;
    return { id: `p${sequence}`, date: at(on, text), employee: ref('employees/ana') };
  };
  const rebuild = (input: Partial<RebuildOscillationInput>) =>
    rebuildOscillation({
      day: MONDAY,
      points: [],
      shift: DAY_SHIFT,
      journeyRule: COMP_ON,
      journeyRuleRef: JOURNEY_RULE,
      zone,
      ...input,
    });

  describe('workDayOf', () => {
    it.each<[string, unknown, CalendarDay, string, CalendarDay]>([
      ['a day shift keeps 00:30 on its own day', DAY_SHIFT, TUESDAY, '00:30', TUESDAY],
      ['a night shift keeps 03:00 on the day before', NIGHT_SHIFT, TUESDAY, '03:00', MONDAY],
      ['a night shift keeps 05:59 on the day before', NIGHT_SHIFT, TUESDAY, '05:59', MONDAY],
      ['a night shift ends its day at 06:00', NIGHT_SHIFT, TUESDAY, '06:00', TUESDAY],
      ['a night entry at 22:00 starts its own day', NIGHT_SHIFT, MONDAY, '22:00', MONDAY],
      // Friday night runs into Saturday, a day off whose own boundary is midnight.
      [
        'Friday night decides for Saturday 03:00',
        NIGHT_SHIFT,
        day(2024, 6, 8),
        '03:00',
        day(2024, 6, 7),
      ],
      // Sunday is off: Monday 03:00 has nothing to carry over to.
      ['a day off before keeps Monday 03:00 on Monday', NIGHT_SHIFT, MONDAY, '03:00', MONDAY],
      [
        'a shift without shift days counts midnight',
        { workDays: [], dayOffs: [] },
        TUESDAY,
        '03:00',
        TUESDAY,
      ],
      ['no shift at all counts midnight', undefined, TUESDAY, '03:00', TUESDAY],
    ])('%s', (_case, shift, on, text, expected) => {
      expect(workDayOf(at(on, text), shift, zone)).toEqual(expected);
    });

    it('spans exactly the instants it assigns to the day', () => {
      const span = workDaySpan(MONDAY, NIGHT_SHIFT, zone);
      expect(span).toEqual({ start: at(MONDAY, '00:00'), end: at(TUESDAY, '06:00') });
      expect(workDayOf(new Date(span.end.getTime() - 1), NIGHT_SHIFT, zone)).toEqual(MONDAY);
      expect(workDayOf(span.end, NIGHT_SHIFT, zone)).toEqual(TUESDAY);
    });
  });

  describe('rebuildOscillation', () => {
    it('sums a day of four points in time order', () => {
      const points = [
        point(MONDAY, '13:05'),
        point(MONDAY, '08:02'),
        point(MONDAY, '17:01'),
        point(MONDAY, '12:00'),
      ];
      const { oscillation, skipped } = rebuild({ points });
      const worked = (4 * 60 - 2 + (4 * 60 - 4)) * MIN;
      expect(skipped).toEqual([]);
      expect(oscillation.points.map((entry) => entry.date)).toEqual(
        ['08:02', '12:00', '13:05', '17:01'].map((text) => at(MONDAY, text)),
      );
      expect(oscillation.points[0]).toMatchObject({ employee: ref('employees/ana') });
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
      expect('compTime' in oscillation).toBe(hasCompTime);
    });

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
      expect(oscillation).toMatchObject({ amountToWork: 0, time: 4 * HOUR });
      expect(oscillation.points.every((entry) => entry.outOfTolerance)).toBe(true);
    });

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
      expect(oscillation).toMatchObject({ amountToWork: 0, time: 0 });
      expect(oscillation.points[0].outOfTolerance).toBe(true);
    });
  });
});

describe('rebuildOscillation with malformed documents', () => {
  const base = {
    day: MONDAY,
    journeyRule: COMP_ON,
    journeyRuleRef: JOURNEY_RULE,
    zone: deviceZone,
  };
  const good = { id: 'ok', date: localInstant(MONDAY, 8 * 60) };

  it('skips points it cannot read, with a reason, and keeps the rest', () => {
    const { oscillation, skipped } = rebuildOscillation({
      ...base,
      shift: DAY_SHIFT,
      points: [null, 'text', { id: 'no-date' }, { id: 'bad-date', date: 'yesterday' }, good, good],
    });
    expect(oscillation.points.map((entry) => entry.id)).toEqual(['ok']);
    expect(skipped).toEqual([
      { index: 0, id: null, reason: 'the point is not a document' },
      { index: 1, id: null, reason: 'the point is not a document' },
      { index: 2, id: 'no-date', reason: 'the point has no readable date' },
      { index: 3, id: 'bad-date', reason: 'the point has no readable date' },
      { index: 5, id: 'ok', reason: 'the point appears twice' },
    ]);
  });

  it.each<[string, unknown]>([
    [
      'a shift day without periods',
      { workDays: [{ weekDay: 2, minutesToWork: 480, endDay: '23:59' }] },
    ],
    [
      'periods with unreadable times',
      { workDays: [{ weekDay: 2, minutesToWork: 480, periods: [{ entryTime: 8 }, null] }] },
    ],
    ['a shift that is not a document', 'shift'],
    ['lists that are not lists', { workDays: 'monday', dayOffs: 7 }],
    [
      'an unreadable end of day and load',
      { workDays: [{ weekDay: 2, minutesToWork: 'oito', endDay: '25:00' }] },
    ],
  ])('never throws for %s', (_case, shift) => {
    const { oscillation } = rebuildOscillation({
      ...base,
      shift,
      journeyRule: null,
      previous: { allowanceTime: 'x', clockBalanceTime: Number.NaN },
      points: [good, { id: 'exit', date: localInstant(MONDAY, 12 * 60) }],
    });
    expect(oscillation.totalWorked).toBe(4 * HOUR);
    expect(oscillation.points.every((entry) => entry.outOfTolerance)).toBe(true);
    expect(oscillation).toMatchObject({ allowanceTime: 0, clockBalanceTime: 0 });
    expect(oscillation.compTime).toBeUndefined();
  });

  it.each<[string, Partial<RebuildOscillationInput>, RegExp]>([
    ['an invalid day', { day: { year: 2024, month: 2, day: 30 } }, /valid calendar day/],
    ['a negative tolerance', { settings: { toleranceMinutes: -1 } }, /toleranceMinutes/],
  ])('refuses %s with a clear error', (_case, input, message) => {
    expect(() => rebuildOscillation({ ...base, shift: DAY_SHIFT, points: [], ...input })).toThrow(
      message,
    );
  });
});

describe('local time across daylight-saving changes (São Paulo, 2018–2019)', () => {
  const zone = intlZone('America/Sao_Paulo');
  const allNights = {
    workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
      weekDay,
      minutesToWork: 240,
      periods: [{ entryTime: '22:00', exitTime: '02:00' }],
      endDay: '06:00',
    })),
  };

  it('starts a day whose midnight was skipped at the jump', () => {
    // On 4 November 2018 the clock went from 00:00 straight to 01:00 (UTC−2).
    expect(localInstant(day(2018, 11, 4), 0, zone).toISOString()).toBe('2018-11-04T03:00:00.000Z');
  });

  it('counts the repeated hour of a night in real elapsed time', () => {
    // On 17 February 2019 at 00:00 (UTC−2) the clock went back to 23:00 (UTC−3).
    const saturday = day(2019, 2, 16);
    const entry = localInstant(saturday, 22 * 60, zone);
    const exit = localInstant(day(2019, 2, 17), 2 * 60, zone);
    expect(workDayOf(exit, allNights, zone)).toEqual(saturday);
    const { oscillation } = rebuildOscillation({
      day: saturday,
      points: [
        { id: 'in', date: entry },
        { id: 'out', date: exit },
      ],
      shift: allNights,
      journeyRule: COMP_OFF,
      journeyRuleRef: JOURNEY_RULE,
      zone,
    });
    expect(oscillation.totalWorked).toBe(5 * HOUR);
    expect(oscillation.time).toBe(HOUR);
    expect(oscillation.points.map((entry) => entry.outOfTolerance)).toEqual([false, false]);
  });

  it('agrees with a fixed zone of the same offset away from the changes', () => {
    const instant = new Date('2019-06-10T05:00:00Z');
    expect(workDayOf(instant, allNights, zone)).toEqual(
      workDayOf(instant, allNights, fixedOffsetZone(-180)),
    );
    expect(workDayOf(instant, allNights, zone)).toEqual(day(2019, 6, 9));
  });
});

describe('allocationOfDay', () => {
  const march = { admissionDate: localInstant(day(2024, 3, 1), 0), shift: ref('shifts/a') };
  const june = { admissionDate: localInstant(day(2024, 6, 1), 0), shift: ref('shifts/b') };

  it.each<[string, CalendarDay, unknown]>([
    ['a day between admissions', day(2024, 4, 15), march],
    ['the admission day itself', day(2024, 6, 1), june],
    ['a day before every admission', day(2024, 2, 10), march],
  ])('picks the allocation of %s', (_case, on, expected) => {
    expect(allocationOfDay([march, { admissionDate: 'never' }, june], on)).toBe(expected);
  });

  it.each([[[]], [null], ['list']])('finds none in %p', (allocations) => {
    expect(allocationOfDay(allocations, MONDAY)).toBeNull();
  });
});
