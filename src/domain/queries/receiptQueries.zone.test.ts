/*
 * Tests the 48-hour window of the last receipts, the collection of its points from the work days
 * and the reading of a point's proof. Points are placed in elapsed minutes relative to a fixed
 * NOW, whereas work days are calendar days, so the two can drift apart where the clocks change.
 * The seeded days hold points just inside and just outside both ends of the window, with entries
 * that must be skipped among them.
 */
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { getLocalDate } from '../dateTime';
import { getLastReceiptPoints, lastReceiptsRange, readPointProof } from './receiptQueries';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on 8 March 2026: there the 48 hours before 9 March 09:30 start at 7 March 08:30.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const EMPLOYEE = 'employees/e1';
const NOW = new Date(2026, 2, 9, 9, 30);
const MINUTE = 60_000;
/**
 * 64 lowercase hexadecimal characters, the length a chain code must have; readPointProof
 * lowercases codes, so this one comes back unchanged.
 */
const CODE = 'ab'.repeat(32);

const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);
const START = -48 * 60;
/** The stored `date` of the work day `daysBefore` the calendar day of `date`. */
const workDay = (date: Date, daysBefore = 0) =>
  getLocalDate(new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysBefore));

let db: EmbeddedDatabase;
const seed = (path: string, date: Date, points: unknown[]) => db.server.set(path, { date, points });

beforeEach(async () => {
  db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  const days = `${EMPLOYEE}/oscillationsTime`;
  // Its work day is 5 March and the days read begin on 6 March, one before the window's first day.
  // The point itself is also a day too old.
  await seed(`${days}/ancient`, workDay(at(START), 2), [{ id: 'ancient', date: at(START - 1440) }]);
  // A night shift's work day: its points fall on the next calendar day.
  await seed(`${days}/night`, workDay(at(START), 1), [
    { id: 'night-before', date: at(START - 30) },
    { id: 'night', date: at(START + 30) },
  ]);
  // `before` misses the window by one minute and `first` lies exactly on its start. The last three
  // entries lack a map, a date and an id in turn, and each is skipped without failing the read.
  await seed(`${days}/first`, workDay(at(START)), [
    { id: 'before', date: at(START - 1) },
    { id: 'first', date: at(START) },
    { id: 'twice', date: at(-60) },
    'no point',
    { id: 'no-date' },
    { date: at(-30) },
  ]);
  // `twice` is stored under two work days and must be given once, because points are collected by
  // id. `later` lies one minute past the end.
  await seed(`${days}/today`, workDay(NOW), [
    { id: 'twice', date: at(-60) },
    { id: 'last', date: NOW, nsr: 9, chainCode: CODE, recordedAt: at(1) },
    { id: 'later', date: at(1) },
  ]);
  await seed(`employees/e2/oscillationsTime/today`, workDay(NOW), [{ id: 'other', date: NOW }]);
});
afterEach(() => db.close());

describe(`the last receipts in ${zone}`, () => {
  it('cover the 48 hours up to now, both ends in', () => {
    const { start, end } = lastReceiptsRange(NOW);
    expect([start.getTime(), end.getTime()]).toEqual([NOW.getTime() - 48 * 60 * MINUTE, +NOW]);
  });

  it("read each of the employee's points of those hours once, oldest first, with its proof", async () => {
    const points = await getLastReceiptPoints(db, EMPLOYEE, NOW);
    // The `night` document is read before `first`, yet its point is 30 minutes later: the order
    // comes from the points' instants, not from their work days.
    expect(points.map(({ id }) => id)).toEqual(['first', 'night', 'twice', 'last']);
    expect(points.map(({ date }) => date.getTime())).toEqual(
      [START, START + 30, -60, 0].map((minutes) => at(minutes).getTime()),
    );
    expect(points[3]).toEqual({
      id: 'last',
      date: NOW,
      nsr: 9,
      chainCode: CODE,
      recordedAt: at(1),
    });
    expect(points.slice(0, 3).every((point) => point.nsr === undefined)).toBe(true);
  });

  it('refuse an employee path that names no document', async () => {
    await expect(getLastReceiptPoints(db, 'employees', NOW)).rejects.toThrow(
      'the employee path must name a document',
    );
  });
});

describe('readPointProof', () => {
  // 2 ** 60 is a whole number but exceeds the largest safe integer, 2 ** 53 - 1. The code with
  // spaces has 62 + 2 = 64 characters, so a check of the length alone would accept it.
  it.each<[string, unknown, ReturnType<typeof readPointProof>]>([
    ['a sound proof', { nsr: 1, chainCode: CODE }, { nsr: 1, chainCode: CODE }],
    ['no point at all', 'text', {}],
    ['a negative number', { nsr: -2 }, {}],
    ['a number past the safe whole numbers', { nsr: 2 ** 60 }, {}],
    ['a code one character short', { chainCode: CODE.slice(1) }, {}],
    ['a code with spaces', { chainCode: ` ${CODE.slice(2)} ` }, {}],
  ])('%s', (_case, value, expected) => {
    expect(readPointProof(value)).toEqual(expected);
  });
});
