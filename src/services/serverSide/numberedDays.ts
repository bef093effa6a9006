/**
 * The points' numbers in their day summaries. A day built before its points were numbered
 * gets each point's number, time and code written into that point's entry, and nothing else of
 * it changes; a day that does not count a point yet gets it, numbered, from the rebuild that
 * counts it, which reads the point as stored.
 */
import { toDate } from '@/domain/instant';
import { dayKey, type CalendarDay } from './oscillation';
import { isChainNumber } from './pointEntry';
import type { NumberedPoint } from './pointNumbering';
import {
  isFields,
  memoised,
  pointDate,
  reader,
  referenceIn,
  Skip,
  type Fields,
} from './rebuildReads';
import type { RebuildStore } from './rebuildStore';
import { findDay, workDayOf, type RebuildContext, type WorkDay } from './workDay';

/** Days whose entries are written at once, each in a transaction of its own. */
const DAYS_AT_ONCE = 8;

/** The key of an employee's work day among the days to write numbers into. */
export const dayStampKey = (employeePath: string, day: CalendarDay): string =>
  `${employeePath}\n${dayKey(day)}`;

/** What the server's numbering wrote of a point, as its day's entry carries it; null before. */
export function chainStampOf(point: Fields): Fields | null {
  if (!isChainNumber(point.nsr)) return null;
  const stamp: Fields = { nsr: point.nsr };
  if (toDate(point.recordedAt)) stamp.recordedAt = point.recordedAt;
  if (typeof point.chainCode === 'string') stamp.chainCode = point.chainCode;
  return stamp;
}

/**
 * Writes each stamp (point id → its numbering) into that point's entry of the day, where the
 * day counts the point without it. True when the day was written.
 */
export function stampDay(
  server: RebuildStore,
  target: WorkDay,
  stamps: ReadonlyMap<string, Fields>,
): Promise<boolean> {
  return server.transaction(async (tx) => {
    const existing = await findDay(tx, target.employeeRef.path, target.day);
    const entries: unknown = existing?.data.points;
    if (!existing || !Array.isArray(entries)) return false;
    let changed = false;
    const points = (entries as unknown[]).map((entry) => {
      if (!isFields(entry) || typeof entry.id !== 'string') return entry;
      const stamp = stamps.get(entry.id);
      if (!stamp || entry.nsr === stamp.nsr) return entry;
      changed = true;
      return { ...entry, ...stamp };
    });
    if (changed) tx.update(existing.path, { points });
    return changed;
  });
}

/** A day to write numbers into: point id → its numbering, and the points' paths. */
interface DayStamps {
  target: WorkDay;
  stamps: Map<string, Fields>;
  paths: string[];
}

async function inTurns<T>(items: readonly T[], atOnce: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[(next += 1) - 1]);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

/**
 * Writes the numbers of just-numbered points into the days that already count them. A point
 * whose day cannot be found is its rebuild's to report; any other failure is reported here,
 * and the catch-up writes the number later.
 */
export async function stampDays(
  server: RebuildStore,
  points: readonly NumberedPoint[],
  { lookup, onSkip }: RebuildContext,
  /** Days just built from their points as numbered, by `dayStampKey`: nothing to write. */
  written: ReadonlySet<string> = new Set(),
): Promise<void> {
  const read = memoised(reader(server, lookup));
  const reference = referenceIn(server);
  const report = (error: unknown, paths: readonly string[]) => {
    if (error instanceof Skip) return;
    const message = error instanceof Error ? error.message : String(error);
    for (const path of paths) {
      onSkip({ path, reason: `the point's number is not in its day yet: ${message}` });
    }
  };
  const days = new Map<string, DayStamps>();
  for (const { path, data } of points) {
    const stamp = chainStampOf(data);
    const { id } = data;
    if (!stamp || typeof id !== 'string') continue;
    try {
      const employeeRef = reference(data.employee, "the point's employee");
      const employee = await read(employeeRef, 'the employee');
      const target = await workDayOf(server, employeeRef, employee, pointDate(data), read);
      const key = dayStampKey(employeeRef.path, target.day);
      if (written.has(key)) continue;
      const day: DayStamps = days.get(key) ?? { target, stamps: new Map(), paths: [] };
      day.stamps.set(id, stamp);
      day.paths.push(path);
      days.set(key, day);
    } catch (error) {
      report(error, [path]);
    }
  }
  await inTurns([...days.values()], DAYS_AT_ONCE, async ({ target, stamps, paths }) => {
    try {
      await stampDay(server, target, stamps);
    } catch (error) {
      report(error, paths);
    }
  });
}
