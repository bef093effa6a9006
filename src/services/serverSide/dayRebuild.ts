/**
 * The day summary's rebuild over any store of server documents: each new point document
 * rebuilds its employee's oscillation document of the point's work day with the rules of
 * `oscillation.ts`, and a catch-up rebuilds the days whose points are not all counted. The
 * embedded backend runs it on its engine, and the Cloud Function in `functions/` on Firestore:
 * it has no React, Expo or browser dependency.
 */
import { toDate } from '../../domain/instant';
import {
  oscillationPath,
  oscillationsPath,
  pointsPath,
  POINTS,
  HOLIDAYS_PATH,
} from '../../domain/model/paths';
import { getDateOfOscillation } from '../../domain/schedule/workDay';
import type { DocumentData, DocumentReference, Query } from '../database/types';
import {
  allocationOn,
  calendarDayOf,
  dayKey,
  dayRangeOf,
  isSameDay,
  rebuildOscillation,
  resolveOscillationSettings,
  workDaySpan,
  type CalendarDay,
  type OscillationSettings,
  type RebuiltOscillation,
} from './oscillation';

export const COMPANIES = 'companies';
export const POINT_TRIGGER_PATTERN = `${COMPANIES}/{companyId}/${POINTS}/{pointId}`;

/** A document as the store answers it. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

/** A stored reference to another document, in the store's own kind. */
export type Reference = DocumentReference;

/** What a rebuild reads and writes: the server's documents, with its own references. */
export interface RebuildStore {
  get(path: string): Promise<StoredDocument | null>;
  query(query: Query): Promise<StoredDocument[]>;
  /** Creates or replaces. */
  set(path: string, data: DocumentData): Promise<void>;
  isReference(value: unknown): value is Reference;
  /** A new document id in `collection`. */
  newId(collection: string): string;
}

/** Why a point did not (fully) reach its oscillation document. */
export interface ServerSideSkip {
  /** The point document, or the oscillation document when its rebuild failed. */
  path: string;
  reason: string;
}

/** The rules' settings; local time is the process's zone. */
export interface ServerSideSettings extends Partial<OscillationSettings> {
  /** Told about every point left out, with the reason; a console warning by default. */
  onSkip?: (skip: ServerSideSkip) => void;
}

export interface CatchUpResult {
  /** Work days whose oscillation document was rebuilt. */
  days: number;
}

export interface DayRebuilder {
  /** Rebuilds the work day of a new point document; a point that cannot count goes to `onSkip`. */
  pointCreated(store: RebuildStore, path: string, point: unknown): Promise<void>;
  /**
   * Rebuilds, once each, the work days with a point document that their oscillation does not
   * count yet, as a new point would have. Points that can never be counted go to `onSkip`.
   * Rejects only when the companies or their points cannot be listed.
   */
  catchUp(store: RebuildStore): Promise<CatchUpResult>;
  /** A catch-up in progress rebuilds no further day. */
  stop(): void;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Skip extends Error {}

const reasonOf = (error: unknown): string =>
  error instanceof Skip
    ? error.message
    : `the rebuild failed: ${error instanceof Error ? error.message : String(error)}`;

const parentDocumentPath = (documentPath: string): string =>
  documentPath.split('/').slice(0, -2).join('/');

/** One employee's work day, with the allocation in force and its shift. */
interface WorkDay {
  employeeRef: Reference;
  employee: Fields;
  day: CalendarDay;
  allocation: Fields;
  shift: Fields;
}

type Read = (ref: Reference, what: string) => Promise<Fields>;

function pointDate(point: Fields): Date {
  const date = toDate(point.date);
  if (!date) throw new Skip('the point has no readable date');
  return date;
}

/**
 * The day summary's rebuilds over any store. Rebuilds, a new point's and the catch-up's, run one
 * after another, so two of one day never race to create two documents for it.
 */
export function createDayRebuilder(settings: ServerSideSettings = {}): DayRebuilder {
  const { onSkip = warn, ...rules } = settings;
  const oscillationSettings = resolveOscillationSettings(rules);
  let queue: Promise<unknown> = Promise.resolve();
  let stopped = false;

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  const referenceIn =
    (server: RebuildStore) =>
    (value: unknown, what: string): Reference => {
      if (!server.isReference(value)) throw new Skip(`${what} is not a document reference`);
      return value;
    };

  const reader =
    (server: RebuildStore): Read =>
    async (ref, what) => {
      const found = await server.get(ref.path);
      if (!found || !isFields(found.data)) throw new Skip(`${what} ${ref.path} does not exist`);
      return found.data;
    };

  /** Reads each document once, for a catch-up that meets the same employee and shift often. */
  function cachedReader(server: RebuildStore): Read {
    const read = reader(server);
    const cache = new Map<string, Promise<Fields>>();
    return (ref, what) => {
      let found = cache.get(ref.path);
      if (!found) {
        found = read(ref, what);
        cache.set(ref.path, found);
      }
      return found;
    };
  }

  /** The work day of a point made at `date`, with the allocation whose rules apply there. */
  async function workDayOf(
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
   * Rebuilds the oscillation of `target` from the points of `collection`. With `unless`, a day
   * whose oscillation already counts every one of those point ids is left as it is (null).
   */
  async function rebuildDay(
    server: RebuildStore,
    target: WorkDay,
    collection: string,
    unless?: ReadonlySet<string>,
  ): Promise<RebuiltOscillation | null> {
    const { employeeRef, employee, day, allocation, shift } = target;
    const reference = referenceIn(server);
    const range = dayRangeOf(day);
    const existing = await server.query({
      collection: oscillationsPath(employeeRef.path),
      where: [
        ['date', '>=', range.start],
        ['date', '<=', range.end],
      ],
      limit: 1,
    });
    if (unless && countsAll(existing[0]?.data, unless)) return null;

    const journeyRuleRef = reference(allocation.journeyRule, "the allocation's journey rule");
    const journeyRule = await reader(server)(journeyRuleRef, 'the journey rule');
    const company = server.isReference(employee.company)
      ? await server.get(employee.company.path)
      : null;
    const national = await server.get(HOLIDAYS_PATH);
    const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const holidays = [...listOf(company?.data.holidays), ...listOf(national?.data.brasil)];

    const span = workDaySpan(day, shift);
    const points = await server.query({
      collection,
      where: [
        ['employee', '==', employeeRef],
        ['date', '>=', span.start],
        ['date', '<', span.end],
      ],
    });

    const { oscillation, skipped } = rebuildOscillation({
      day,
      points: points.map((found) => found.data),
      shift,
      journeyRule,
      journeyRuleRef,
      previous: existing[0]?.data,
      holidays,
      settings: oscillationSettings,
    });
    for (const skip of skipped) {
      const found = points[skip.index];
      onSkip({ path: found?.path ?? collection, reason: skip.reason });
    }
    const id = existing[0]?.id ?? server.newId(oscillationsPath(employeeRef.path));
    await server.set(oscillationPath(employeeRef.path, id), { ...oscillation });
    return oscillation;
  }

  async function rebuildForPoint(server: RebuildStore, path: string, point: unknown) {
    if (!isFields(point)) throw new Skip('the point is not a document');
    const date = pointDate(point);
    const read = reader(server);
    const employeeRef = referenceIn(server)(point.employee, "the point's employee");
    const employee = await read(employeeRef, 'the employee');
    const target = await workDayOf(server, employeeRef, employee, date, read);
    await rebuildDay(server, target, `${parentDocumentPath(path)}/${POINTS}`);
  }

  interface DayToCheck {
    target: WorkDay;
    collection: string;
    /** Point id → document path. */
    points: Map<string, string>;
  }

  /** The work days of every point document, grouped; each employee and shift read once. */
  async function daysOfAllPoints(server: RebuildStore): Promise<Map<string, DayToCheck>> {
    const days = new Map<string, DayToCheck>();
    const read = cachedReader(server);
    const reference = referenceIn(server);
    // Company by company: the embedded server has no collection-group query.
    for (const company of await server.query({ collection: COMPANIES })) {
      const collection = pointsPath(company.path);
      const byEmployee = new Map<string, { ref: Reference; points: StoredDocument[] }>();
      for (const point of await server.query({ collection })) {
        try {
          pointDate(point.data);
          // Oscillation entries name their points by this field alone.
          if (typeof point.data.id !== 'string') throw new Skip('the point has no id');
          const ref = reference(point.data.employee, "the point's employee");
          const group = byEmployee.get(ref.path) ?? { ref, points: [] };
          group.points.push(point);
          byEmployee.set(ref.path, group);
        } catch (error) {
          onSkip({ path: point.path, reason: reasonOf(error) });
        }
      }
      for (const { ref, points } of byEmployee.values()) {
        let employee: Fields;
        try {
          employee = await read(ref, 'the employee');
        } catch (error) {
          for (const point of points) onSkip({ path: point.path, reason: reasonOf(error) });
          continue;
        }
        for (const point of points) {
          try {
            const target = await workDayOf(server, ref, employee, pointDate(point.data), read);
            const key = `${collection}\n${ref.path}\n${dayKey(target.day)}`;
            const entry = days.get(key) ?? { target, collection, points: new Map() };
            entry.points.set(point.data.id as string, point.path);
            days.set(key, entry);
          } catch (error) {
            onSkip({ path: point.path, reason: reasonOf(error) });
          }
        }
      }
    }
    return days;
  }

  async function catchUp(server: RebuildStore): Promise<CatchUpResult> {
    const days = await daysOfAllPoints(server);
    let rebuilt = 0;
    for (const { target, collection, points } of days.values()) {
      if (stopped) break;
      const ids = new Set(points.keys());
      try {
        // In the queue, so a trigger of the same day runs before or after, never between.
        const oscillation = await serial(() => rebuildDay(server, target, collection, ids));
        if (!oscillation) continue;
        rebuilt += 1;
        const counted = new Set(oscillation.points.map((entry) => entry.id));
        for (const [id, path] of points) {
          if (!counted.has(id)) {
            onSkip({
              path,
              reason: `the point is not counted in the work day ${dayKey(target.day)}`,
            });
          }
        }
      } catch (error) {
        // As the trigger does: the day's points stay out, and the next catch-up tries again.
        for (const path of points.values()) onSkip({ path, reason: reasonOf(error) });
      }
    }
    return { days: rebuilt };
  }

  return {
    pointCreated: (server, path, point) =>
      serial(() =>
        rebuildForPoint(server, path, point).catch((error: unknown) => {
          onSkip({ path, reason: reasonOf(error) });
        }),
      ),
    catchUp,
    stop() {
      stopped = true;
    },
  };
}

function countsAll(oscillation: unknown, ids: ReadonlySet<string>): boolean {
  if (!isFields(oscillation) || !Array.isArray(oscillation.points)) return false;
  const counted = new Set(
    (oscillation.points as unknown[]).map((entry) => (isFields(entry) ? entry.id : undefined)),
  );
  for (const id of ids) if (!counted.has(id)) return false;
  return true;
}

function warn(skip: ServerSideSkip): void {
  console.warn(`[server side] ${skip.path} left out: ${skip.reason}`);
}
