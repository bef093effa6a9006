import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { getLocalDate } from '../dateTime';
import { createAdjustmentPoint } from './adjustmentPoint';
import { ScheduleArgumentError } from './references';
import { getDateOfOscillation } from './workDay';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on 8 March 2026: a day is then 23 hours long, and moving by a day keeps the clock time.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

type Fields = [year: number, month: number, day: number, hours: number, minutes: number];

const localFields = (t: Date): Fields => [
  t.getFullYear(),
  t.getMonth(),
  t.getDate(),
  t.getHours(),
  t.getMinutes(),
];

const everyDayEnding = (endDay: unknown) => ({
  workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
    weekDay,
    minutesToWork: 480,
    periodOfWork: '',
    periods: [],
    endDay,
  })),
  dayOffs: [],
});

// 23 December 2026 is a Wednesday (weekDay 4); this shift names only Monday.
const mondaysOnly = { workDays: [{ weekDay: 2, endDay: '06:00' }], dayOffs: [] };

describe(`getDateOfOscillation in ${zone}`, () => {
  it.each<[string, unknown, Date, Fields]>([
    [
      '"23:59" keeps 00:30 on its day',
      everyDayEnding('23:59'),
      new Date(2026, 11, 23, 0, 30),
      [2026, 11, 23, 0, 30],
    ],
    [
      '"00:00" keeps midnight on its day',
      everyDayEnding('00:00'),
      new Date(2026, 11, 23, 0, 0),
      [2026, 11, 23, 0, 0],
    ],
    [
      '"06:00" puts 05:59 on the previous day',
      everyDayEnding('06:00'),
      new Date(2026, 11, 23, 5, 59),
      [2026, 11, 22, 5, 59],
    ],
    [
      '"06:00" keeps 06:00 on its day',
      everyDayEnding('06:00'),
      new Date(2026, 11, 23, 6, 0),
      [2026, 11, 23, 6, 0],
    ],
    [
      '"06:00" crosses the year',
      everyDayEnding('06:00'),
      new Date(2027, 0, 1, 3, 0),
      [2026, 11, 31, 3, 0],
    ],
    [
      '"06:00" on the clock change, 05:59',
      everyDayEnding('06:00'),
      new Date(2026, 2, 8, 5, 59),
      [2026, 2, 7, 5, 59],
    ],
    [
      '"06:00" on the clock change, 01:30',
      everyDayEnding('06:00'),
      new Date(2026, 2, 8, 1, 30),
      [2026, 2, 7, 1, 30],
    ],
    [
      '"06:00" the day after the clock change',
      everyDayEnding('06:00'),
      new Date(2026, 2, 9, 5, 0),
      [2026, 2, 8, 5, 0],
    ],
    [
      'a missing weekday keeps 02:00 on its day',
      mondaysOnly,
      new Date(2026, 11, 23, 2, 0),
      [2026, 11, 23, 2, 0],
    ],
    [
      'a shift without days keeps 02:00 on its day',
      {},
      new Date(2026, 11, 23, 2, 0),
      [2026, 11, 23, 2, 0],
    ],
    [
      'a malformed endDay keeps 02:00 on its day',
      everyDayEnding('6h'),
      new Date(2026, 11, 23, 2, 0),
      [2026, 11, 23, 2, 0],
    ],
    [
      'an endDay that is no text keeps 02:00 on its day',
      everyDayEnding(600),
      new Date(2026, 11, 23, 2, 0),
      [2026, 11, 23, 2, 0],
    ],
  ])('%s', (_name, shift, t, expected) => {
    const result = getDateOfOscillation(shift, t);
    expect(localFields(result)).toEqual(expected);
    expect([result.getSeconds(), result.getMilliseconds()]).toEqual([
      t.getSeconds(),
      t.getMilliseconds(),
    ]);
  });

  it.each([undefined, null])('gives the instant itself without a shift (%s)', (shift) => {
    const t = new Date(2026, 11, 23, 2, 0, 17, 250);
    expect(getDateOfOscillation(shift, t)).toBe(t);
  });
});

describe(`createAdjustmentPoint in ${zone}`, () => {
  let db: EmbeddedDatabase;

  beforeEach(async () => {
    db = createEmbeddedDatabase({ online: true });
    await db.server.set('shifts/night', everyDayEnding('06:00'));
    await db.server.set('shifts/mondays', mondaysOnly);
  });
  afterEach(() => db.close());

  const employeeOn = (shiftPath: string | null) => ({
    path: 'employees/e1',
    allocations:
      shiftPath === null ? [] : [{ admissionDate: new Date(2026, 0, 1), shift: db.doc(shiftPath) }],
  });

  // The day carries a clock time of its own and the time a date and seconds: only the day's
  // calendar day and the time's hours and minutes count.
  it.each<[string, string | null, Date, [number, number], string, Fields, string]>([
    [
      '02:00 after a night shift goes to the next day',
      'shifts/night',
      new Date(2026, 11, 23, 15, 47),
      [2, 0],
      'ios',
      [2026, 11, 24, 2, 0],
      'iOS',
    ],
    [
      '22:00 stays on the chosen day',
      'shifts/night',
      new Date(2026, 11, 23, 15, 47),
      [22, 0],
      'android',
      [2026, 11, 23, 22, 0],
      'Android',
    ],
    [
      '06:00, the boundary itself, stays on the chosen day',
      'shifts/night',
      new Date(2026, 11, 23),
      [6, 0],
      'web',
      [2026, 11, 23, 6, 0],
      'Android',
    ],
    [
      '05:00 into the clock change keeps its clock time',
      'shifts/night',
      new Date(2026, 2, 7, 12),
      [5, 0],
      'ios',
      [2026, 2, 8, 5, 0],
      'iOS',
    ],
    [
      '02:00 on a weekday the shift lacks stays on the chosen day',
      'shifts/mondays',
      new Date(2026, 11, 23),
      [2, 0],
      'ios',
      [2026, 11, 23, 2, 0],
      'iOS',
    ],
    [
      '02:00 without a shift stays on the chosen day',
      null,
      new Date(2026, 11, 23),
      [2, 0],
      'ios',
      [2026, 11, 23, 2, 0],
      'iOS',
    ],
  ])('%s', async (_name, shiftPath, day, [hours, minutes], os, expected, platform) => {
    const time = new Date(1999, 4, 5, hours, minutes, 33, 120);
    const point = await createAdjustmentPoint(db, employeeOn(shiftPath), day, time, os);

    expect(db.isDocumentReference(point.employee)).toBe(true);
    expect(point.employee.path).toBe('employees/e1');
    const date = point.date as Date;
    expect(localFields(date)).toEqual(expected);
    expect([date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0]);
    expect(point.localDate).toEqual(getLocalDate(date));
    const localDate = point.localDate as Date;
    expect([
      localDate.getUTCFullYear(),
      localDate.getUTCMonth(),
      localDate.getUTCDate(),
      localDate.getUTCHours(),
      localDate.getUTCMinutes(),
    ]).toEqual(expected);
    expect(point).toEqual({
      employee: point.employee,
      date,
      localDate,
      platform,
      attachment: null,
      createdAt: null,
      latLng: null,
      userData: null,
    });
  });

  it.each<[string, unknown]>([
    ['no path', { allocations: [] }],
    ['a collection path', { path: 'employees', allocations: [] }],
    ['no employee', null],
  ])('refuses an employee with %s', async (_name, employee) => {
    await expect(
      createAdjustmentPoint(db, employee as never, new Date(), new Date(), 'ios'),
    ).rejects.toThrow(ScheduleArgumentError);
  });
});
