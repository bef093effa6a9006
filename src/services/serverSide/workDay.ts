import { HOLIDAYS_PATH, oscillationPath, oscillationsPath } from '@/domain/model/paths';
import { getDateOfOscillation } from '@/domain/schedule/workDay';
import {
  allocationOn,
  calendarDayOf,
  dayKey,
  dayRangeOf,
  isSameDay,
  rebuildOscillation,
  workDaySpan,
  type CalendarDay,
  type OscillationSettings,
  type RebuiltOscillation,
} from './oscillation';
import {
  isFields,
  referenceIn,
  Skip,
  type Fields,
  type Lookup,
  type Read,
  type ServerSideSkip,
} from './rebuildReads';
import type { NumberedBatch } from './pointNumbering';
import type { RebuildStore, Reference, StoredDocument, StoreReads } from './rebuildStore';

/** One employee's work day, with the allocation in force and its shift. */
export interface WorkDay {
  employeeRef: Reference;
  employee: Fields;
  day: CalendarDay;
  allocation: Fields;
  shift: Fields;
}

/** What every rebuild of one rebuilder shares. */
export interface RebuildContext {
  readonly lookup: Lookup;
  readonly oscillationSettings: OscillationSettings;
  readonly onSkip: (skip: ServerSideSkip) => void;
  /** The companies' zone, in which a point's chain record is written. */
  readonly timeZone: () => string;
  /** Told of each committed batch of the points' numbering. */
  readonly onNumbered?: (batch: NumberedBatch) => void;
}

/** The day's oscillation: the one under the work day's own id, else one of that day's range. */
export async function findDay(
  reads: StoreReads,
  employeePath: string,
  day: CalendarDay,
): Promise<StoredDocument | null> {
  const own = await reads.get(oscillationPath(employeePath, dayKey(day)));
  if (own) return own;
  const range = dayRangeOf(day);
  const [other] = await reads.query({
    collection: oscillationsPath(employeePath),
    where: [
      ['date', '>=', range.start],
      ['date', '<=', range.end],
    ],
    limit: 1,
  });
  return other ?? null;
}

export function countsAll(oscillation: unknown, ids: Iterable<string>): boolean {
  if (!isFields(oscillation) || !Array.isArray(oscillation.points)) return false;
  const counted = new Set(
    (oscillation.points as unknown[]).map((entry) => (isFields(entry) ? entry.id : undefined)),
  );
  for (const id of ids) if (!counted.has(id)) return false;
  return true;
}

/** The work day of a point made at `date`, with the allocation whose rules apply there. */
export async function workDayOf(
  server: RebuildStore,
  employeeRef: Reference,
  employee: Fields,
  date: Date,
  read: Read,
): Promise<WorkDay> {
  const reference = referenceIn(server);
  // The allocation of the point's calendar day places it in a work day; when that is the
  // day before and another allocation was in force then, that one's rules apply.
  let allocation = allocationOn(employee.allocations, date);
  if (!allocation) throw new Skip(`the employee ${employeeRef.path} has no usable allocation`);
  let shift = await read(reference(allocation.shift, "the allocation's shift"), 'the shift');
  const onWorkDay = getDateOfOscillation(shift, date);
  const day = calendarDayOf(onWorkDay);
  if (!isSameDay(day, calendarDayOf(date))) {
    const earlier = allocationOn(employee.allocations, onWorkDay);
    if (earlier && earlier !== allocation) {
      allocation = earlier;
      shift = await read(reference(allocation.shift, "the allocation's shift"), 'the shift');
    }
  }
  return { employeeRef, employee, day, allocation, shift };
}

/**
 * Rebuilds the oscillation of `target` from the points of `collection`. A day whose
 * oscillation already counts every point found is left as it is (null).
 */
export async function rebuildDay(
  server: RebuildStore,
  target: WorkDay,
  collection: string,
  read: Read,
  { lookup, oscillationSettings, onSkip }: RebuildContext,
): Promise<RebuiltOscillation | null> {
  const { employeeRef, employee, day, allocation, shift } = target;
  const journeyRuleRef = referenceIn(server)(
    allocation.journeyRule,
    "the allocation's journey rule",
  );
  const [journeyRule, company, national] = await Promise.all([
    read(journeyRuleRef, 'the journey rule'),
    server.isReference(employee.company) ? lookup(server, employee.company.path) : null,
    lookup(server, HOLIDAYS_PATH),
  ]);
  const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const holidays = [...listOf(company?.holidays), ...listOf(national?.brasil)];
  const span = workDaySpan(day, shift);

  const built = await server.transaction(async (tx) => {
    // The day before its points: every rebuild of the day reads it, so concurrent ones
    // conflict there, and the last to commit has read every point committed before it.
    const existing = await findDay(tx, employeeRef.path, day);
    const points = await tx.query({
      collection,
      where: [
        ['employee', '==', employeeRef],
        ['date', '>=', span.start],
        ['date', '<', span.end],
      ],
    });
    // A point delivered again, or a burst whose last point an earlier rebuild saw: nothing
    // to write, so no write for the day's other rebuilds to wait on.
    const ids = points.map((found) => found.data.id).filter((id) => typeof id === 'string');
    if (existing && countsAll(existing.data, ids)) return null;
    const { oscillation, skipped } = rebuildOscillation({
      day,
      points: points.map((found) => found.data),
      shift,
      journeyRule,
      journeyRuleRef,
      previous: existing?.data,
      holidays,
      settings: oscillationSettings,
    });
    tx.set(existing?.path ?? oscillationPath(employeeRef.path, dayKey(day)), { ...oscillation });
    return { oscillation, skipped, points };
  });
  if (!built) return null;
  // Told once the day is stored: a transaction run again would tell twice.
  for (const skip of built.skipped) {
    onSkip({ path: built.points[skip.index]?.path ?? collection, reason: skip.reason });
  }
  return built.oscillation;
}
