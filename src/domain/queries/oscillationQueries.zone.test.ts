/*
 * Exercises the day and period reads of oscillations against an embedded database seeded with
 * documents around a 23-hour day. A new database is opened and filled before each test and closed
 * after it, so a test may overwrite documents freely. Each seeded document carries its own `time`
 * number, by which the expectations recognise it. The zone of the process only appears in the
 * titles; the expected results are the same in each.
 */
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { getLocalDate } from '../dateTime';
import { getOscillationOfDay, getOscillations } from './oscillationQueries';
import { ScheduleArgumentError } from '../schedule/references';

// Documents hold `date` in the local-time form, so the fixture is built from local calendar
// fields and holds in both zones; 8 March 2026 is 23 hours long in New York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const EMPLOYEE = 'employees/e1';
const OSCILLATIONS = `${EMPLOYEE}/oscillationsTime`;

let db: EmbeddedDatabase;

/**
 * Needs an open `db` for the employee reference, so it can only be called once beforeEach has
 * assigned one.
 */
const entry = (date: Date) => ({
  date,
  employee: db.doc(EMPLOYEE),
  platform: 'iOS',
  outOfTolerance: false,
});

beforeEach(async () => {
  db = createEmbeddedDatabase({ online: true });
  const entryOfShortDay = new Date(2026, 2, 8, 22, 0);
  // Seeded out of order: the queries give ascending `date`.
  await db.server.set(`${OSCILLATIONS}/c`, {
    date: getLocalDate(new Date(2026, 2, 10, 8)),
    time: 3,
    points: [],
  });
  // Dated 23:30, while the test asks for the day with an instant at 03:15: the lookup has to span
  // the whole calendar day.
  await db.server.set(`${OSCILLATIONS}/b`, {
    date: getLocalDate(new Date(2026, 2, 8, 23, 30)),
    time: 2,
    totalWorked: 5_400_000,
    points: [entry(entryOfShortDay), entry(new Date(2026, 2, 8, 23, 30))],
  });
  await db.server.set(`${OSCILLATIONS}/a`, {
    date: getLocalDate(new Date(2026, 2, 7, 0, 0)),
    time: 1,
    points: [],
  });
  // Another employee's day and a document just past the short day.
  await db.server.set('employees/e2/oscillationsTime/x', {
    date: getLocalDate(new Date(2026, 2, 8, 12)),
    time: 99,
    points: [],
  });
  await db.server.set(`${OSCILLATIONS}/d`, {
    date: getLocalDate(new Date(2026, 2, 11, 0, 0)),
    time: 4,
    points: [],
  });
});
afterEach(() => db.close());

describe(`getOscillationOfDay in ${zone}`, () => {
  it('gives the day of any instant of it, with point dates as date values', async () => {
    const day = await getOscillationOfDay(db, EMPLOYEE, new Date(2026, 2, 8, 3, 15));
    expect(day).toMatchObject({ time: 2, totalWorked: 5_400_000 });
    expect(db.isTimestamp(day?.date)).toBe(true);
    // Only the document's own `date` was stored through getLocalDate. The entries were stored as
    // plain instants and must come back as exactly those.
    expect(day?.points.map((point) => point.date)).toEqual([
      new Date(2026, 2, 8, 22, 0),
      new Date(2026, 2, 8, 23, 30),
    ]);
    expect(day?.points[0]).toMatchObject({ platform: 'iOS', outOfTolerance: false });
    expect(db.isDocumentReference(day?.points[0].employee)).toBe(true);
  });

  it.each<[string, Date]>([
    ['a day without document', new Date(2026, 2, 9, 12)],
    ['the day before the first document', new Date(2026, 2, 6, 23, 59, 59, 999)],
  ])('gives nothing for %s', async (_name, day) => {
    // 9 March lies between documents `b` (8 March) and `c` (10 March); the other instant is one
    // millisecond before `a`, so a range reaching past its day would find a neighbour.
    await expect(getOscillationOfDay(db, EMPLOYEE, day)).resolves.toBeUndefined();
  });

  it('reads a malformed point list as an empty day', async () => {
    // Replaces document `a` with one still dated 7 March, so the day is found and only its
    // `points` is unusable.
    await db.server.set(`${OSCILLATIONS}/a`, {
      date: getLocalDate(new Date(2026, 2, 7, 9)),
      points: 'none',
    });
    const day = await getOscillationOfDay(db, EMPLOYEE, new Date(2026, 2, 7));
    expect(day?.points).toEqual([]);
  });
});

describe(`getOscillations in ${zone}`, () => {
  // The first period starts and ends exactly on the dates of `a` and `d`, so an exclusive bound
  // would lose 1 or 4. The 99 of the other employee must not appear in it.
  it.each<[string, Date, Date, number[]]>([
    [
      'a period, inclusive at both ends',
      new Date(2026, 2, 7, 0, 0),
      new Date(2026, 2, 11, 0, 0),
      [1, 2, 3, 4],
    ],
    ['the short day alone', new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 8, 23, 59, 59, 999), [2]],
    ['a period without documents', new Date(2026, 2, 9), new Date(2026, 2, 9, 23, 59), []],
  ])('lists %s in ascending date, as stored', async (_name, start, end, times) => {
    const days = await getOscillations(db, EMPLOYEE, start, end);
    expect(days.map((day) => day.time)).toEqual(times);
    expect(days.every((day) => db.isTimestamp(day.date))).toBe(true);
  });
});

describe('bad arguments', () => {
  // The cases are functions because the table is built before beforeEach assigns `db`. Both
  // queries are async, so their argument errors arrive as rejections.
  it.each<[string, () => Promise<unknown>]>([
    ['a collection path', () => getOscillationOfDay(db, 'employees', new Date())],
    ['an invalid day', () => getOscillationOfDay(db, EMPLOYEE, new Date(NaN))],
    ['an invalid period end', () => getOscillations(db, EMPLOYEE, new Date(), new Date(NaN))],
  ])('refuse %s', async (_name, run) => {
    await expect(run()).rejects.toThrow(ScheduleArgumentError);
  });
});
