/*
 * Runs `getCompTime` against an embedded database filled once for all cases. The cases only read,
 * so they can share it. The documents are chosen so that one wrongly counted, or wrongly left out,
 * changes the sum.
 */
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { getCompTime } from './compTimeQueries';
import { ScheduleArgumentError } from '../schedule/references';

/**
 * Months count from 0, so 5 is June.
 */
const day = (date: number) => new Date(Date.UTC(2026, 5, date, 12));

let db: EmbeddedDatabase;

beforeAll(async () => {
  db = createEmbeddedDatabase({ online: true });
  const mine = db.doc('journeyRules/j1');
  const other = db.doc('journeyRules/j2');
  // Only `a`, `c` and `f` can add to the sum. `b` has no comp time, `d` has another rule, `e` has
  // a text as balance, and the last belongs to another employee. The small balances 7, 11 and 13
  // would show in a total which document slipped in.
  const documents: [string, Record<string, unknown>][] = [
    [
      'employees/e1/oscillationsTime/a',
      { date: day(1), allocation: { journeyRule: mine }, compTime: { balance: 3_600_000 } },
    ],
    ['employees/e1/oscillationsTime/b', { date: day(2), allocation: { journeyRule: mine } }],
    [
      'employees/e1/oscillationsTime/c',
      { date: day(3), allocation: { journeyRule: mine }, compTime: { balance: -600_000 } },
    ],
    [
      'employees/e1/oscillationsTime/d',
      { date: day(2), allocation: { journeyRule: other }, compTime: { balance: 7 } },
    ],
    [
      'employees/e1/oscillationsTime/e',
      { date: day(4), allocation: { journeyRule: mine }, compTime: { balance: 'x' } },
    ],
    [
      'employees/e1/oscillationsTime/f',
      { date: day(9), allocation: { journeyRule: mine }, compTime: { balance: 11 } },
    ],
    [
      'employees/e2/oscillationsTime/a',
      { date: day(2), allocation: { journeyRule: mine }, compTime: { balance: 13 } },
    ],
  ];
  for (const [path, data] of documents) await db.server.set(path, data);
});
afterAll(() => db.close());

describe('getCompTime', () => {
  // From day 1 to 8 the sum is 3,600,000 - 600,000 = 3,000,000; `f` falls on day 9.
  it.each<[string, Date, Date, number]>([
    [
      'sums the period of the journey rule, skipping days without comp time',
      day(1),
      day(8),
      3_000_000,
    ],
    ['counts both ends of the period', day(3), day(9), -600_000 + 11],
    ['gives 0 for a period without documents', day(20), day(25), 0],
  ])('%s', async (_name, start, end, expected) => {
    await expect(
      getCompTime(db, db.doc('employees/e1'), 'journeyRules/j1', start, end),
    ).resolves.toBe(expected);
  });

  it.each<[string, unknown, unknown, Date]>([
    ['an employee that is no reference', 42, 'journeyRules/j1', day(2)],
    ['a journey rule that is no reference', 'employees/e1', null, day(2)],
    ['an invalid end', 'employees/e1', 'journeyRules/j1', new Date(NaN)],
  ])('refuses %s', async (_name, employee, journeyRule, end) => {
    // The casts let wrong types past the compiler. The function is async, so its argument errors
    // arrive as a rejection.
    await expect(
      getCompTime(db, employee as string, journeyRule as string, day(1), end),
    ).rejects.toThrow(ScheduleArgumentError);
  });
});
