/**
 * The day summary's rebuild over any store of server documents: each new point document
 * rebuilds its employee's oscillation document of the point's work day with the rules of
 * `oscillation.ts`, and a catch-up rebuilds the days of recent points that their oscillation
 * does not count yet. The embedded backend runs it on its engine, and the Cloud Functions in
 * `functions/` on Firestore: it has no React, Expo or browser dependency.
 *
 * One document per employee and work day, whatever runs at once: a rebuild reads the day and
 * its points and writes the day in one transaction, on the id `yyyy-MM-dd` of the work day (or
 * the id of a document of that day that was there before), so concurrent rebuilds meet on it.
 */
import { toDate } from '@/domain/instant';
import { oscillationPath, oscillationsPath, POINTS, HOLIDAYS_PATH } from '@/domain/model/paths';
import { getDateOfOscillation } from '@/domain/schedule/workDay';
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
import { pointEntryOf } from './pointEntry';

export const COMPANIES = 'companies';
export const POINT_TRIGGER_PATTERN = `${COMPANIES}/{companyId}/${POINTS}/{pointId}`;
/** How far the catch-up has looked, kept by the server side alone. */
export const CATCH_UP_CURSOR_PATH = 'serverSide/pointDaysCatchUp';

const MINUTE_MS = 60_000;
/** A catch-up looks again at the points of the last minutes before its cursor, for late commits. */
export const CATCH_UP_OVERLAP_MS = 5 * MINUTE_MS;
/** How far back a first catch-up looks, when no cursor is kept yet. */
export const DEFAULT_CATCH_UP_LOOKBACK_MS = 7 * 24 * 60 * MINUTE_MS;
const CATCH_UP_PAGE = 300;
/** Reference documents kept at most, so a long-lived instance does not grow without bound. */
const CACHE_ENTRIES = 2_000;

/** A document as the store answers it. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

/** A stored reference to another document, in the store's own kind. */
export type Reference = DocumentReference;

export interface StoreReads {
  get(path: string): Promise<StoredDocument | null>;
  query(query: Query): Promise<StoredDocument[]>;
}

/** Inside a transaction: every read comes before the writes, which apply at its commit. */
export interface StoreTransaction extends StoreReads {
  /** Creates or replaces. */
  set(path: string, data: DocumentData): void;
}

/** What a rebuild reads and writes: the server's documents, with its own references. */
export interface RebuildStore extends StoreReads {
  /** Creates or replaces. */
  set(path: string, data: DocumentData): Promise<void>;
  /**
   * Runs `body` as one transaction, and again when a concurrent one got in its way: so `body`
   * reads through `tx` everything its writes depend on, and has no other effect.
   */
  transaction<T>(body: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /**
   * The point documents of every company created (`createdAt`) at or after `since`, ordered by
   * `createdAt` and then path, at most `limit`, and after the document `after` when given. A
   * store may answer every `points` collection of the database; only companies' points count.
   */
  pointsCreatedSince(
    since: Date,
    after: StoredDocument | null,
    limit: number,
  ): Promise<StoredDocument[]>;
  isReference(value: unknown): value is Reference;
  /** The server's clock. */
  now(): Date;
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
  /**
   * How long an employee, shift, journey rule, company or holiday list read by one rebuild
   * serves the next ones. 0, the default, reads them for every rebuild.
   */
  referenceCacheMs?: number;
  /** The cache's clock. */
  clock?: () => number;
}

export interface CatchUpOptions {
  /** How far back to look when no cursor is kept yet; 7 days by default. */
  lookbackMs?: number;
}

export interface CatchUpResult {
  /** Work days whose oscillation document was rebuilt. */
  days: number;
  /** Point documents looked at. */
  points: number;
}

export interface DayRebuilder {
  /** Rebuilds the work day of a new point document; a point that cannot count goes to `onSkip`. */
  pointCreated(store: RebuildStore, path: string, point: unknown): Promise<void>;
  /**
   * Rebuilds, once each, the work days of the points created since the last catch-up (less a
   * few minutes) that their oscillation does not count yet, as a new point would have, and
   * keeps how far it looked. Points that can never be counted go to `onSkip`. Rejects only
   * when the new points cannot be listed.
   */
  catchUp(store: RebuildStore, options?: CatchUpOptions): Promise<CatchUpResult>;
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

const isCompanyPoint = (path: string): boolean => {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === COMPANIES && segments[2] === POINTS;
};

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

/** A document's fields by path, or null when it does not exist. */
type Lookup = (server: StoreReads, path: string) => Promise<Fields | null>;
/** A referenced document's fields; a Skip when it does not exist. */
type Read = (ref: Reference, what: string) => Promise<Fields>;

function pointDate(point: Fields): Date {
  const date = toDate(point.date);
  if (!date) throw new Skip('the point has no readable date');
  return date;
}

/** Reads by path, each kept for `ttlMs` once found; a failed or empty read is not kept. */
function cachedLookup(ttlMs: number, clock: () => number): Lookup {
  const plain: Lookup = async (server, path) => {
    const found = await server.get(path);
    return found && isFields(found.data) ? found.data : null;
  };
  if (ttlMs <= 0) return plain;
  const entries = new Map<string, { until: number; found: Promise<Fields | null> }>();
  return (server, path) => {
    const now = clock();
    const kept = entries.get(path);
    if (kept && kept.until > now) return kept.found;
    if (entries.size >= CACHE_ENTRIES) {
      for (const [key, entry] of entries) if (entry.until <= now) entries.delete(key);
      if (entries.size >= CACHE_ENTRIES) entries.clear();
    }
    const entry = { until: now + ttlMs, found: plain(server, path) };
    entries.set(path, entry);
    const forget = () => {
      if (entries.get(path) === entry) entries.delete(path);
    };
    entry.found.then((fields) => fields ?? forget(), forget);
    return entry.found;
  };
}

/** The day's oscillation: the one under the work day's own id, else one of that day's range. */
async function findDay(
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

function countsAll(oscillation: unknown, ids: Iterable<string>): boolean {
  if (!isFields(oscillation) || !Array.isArray(oscillation.points)) return false;
  const counted = new Set(
    (oscillation.points as unknown[]).map((entry) => (isFields(entry) ? entry.id : undefined)),
  );
  for (const id of ids) if (!counted.has(id)) return false;
  return true;
}

/** The day summary's rebuilds over any store. */
export function createDayRebuilder(settings: ServerSideSettings = {}): DayRebuilder {
  const { onSkip = warn, referenceCacheMs = 0, clock = Date.now, ...rules } = settings;
  const oscillationSettings = resolveOscillationSettings(rules);
  const lookup = cachedLookup(referenceCacheMs, clock);
  let stopped = false;

  const referenceIn =
    (server: RebuildStore) =>
    (value: unknown, what: string): Reference => {
      if (!server.isReference(value)) throw new Skip(`${what} is not a document reference`);
      return value;
    };

  const reader =
    (server: RebuildStore): Read =>
    async (ref, what) => {
      const found = await lookup(server, ref.path);
      if (!found) throw new Skip(`${what} ${ref.path} does not exist`);
      return found;
    };

  /** Reads each document once, for a catch-up that meets the same employee and shift often. */
  function memoised(read: Read): Read {
    const seen = new Map<string, Promise<Fields>>();
    return (ref, what) => {
      let found = seen.get(ref.path);
      if (!found) {
        found = read(ref, what);
        seen.set(ref.path, found);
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
   * Rebuilds the oscillation of `target` from the points of `collection`. A day whose
   * oscillation already counts every point found is left as it is (null).
   */
  async function rebuildDay(
    server: RebuildStore,
    target: WorkDay,
    collection: string,
    read: Read,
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

  async function rebuildForPoint(server: RebuildStore, path: string, point: unknown) {
    const usable = pointEntryOf(point);
    if ('reason' in usable) throw new Skip(usable.reason);
    const date = pointDate(usable.entry);
    const read = reader(server);
    const employeeRef = referenceIn(server)(usable.entry.employee, "the point's employee");
    const employee = await read(employeeRef, 'the employee');
    const target = await workDayOf(server, employeeRef, employee, date, read);
    await rebuildDay(server, target, `${parentDocumentPath(path)}/${POINTS}`, read);
  }

  interface NewPoint {
    path: string;
    createdAt: number;
  }

  interface DayToCheck {
    target: WorkDay;
    collection: string;
    /** Point id → the point. */
    points: Map<string, NewPoint>;
  }

  interface NewPoints {
    days: Map<string, DayToCheck>;
    /** How many point documents were listed. */
    listed: number;
    /** The newest `createdAt` listed. */
    newest: number | null;
    /** The oldest `createdAt` of a point left out by a failure that may pass. */
    heldAt: number | null;
  }

  /** A failure that may pass keeps the cursor at the point, so the next catch-up sees it. */
  function holdAt(found: NewPoints, createdAt: number, error: unknown): void {
    if (error instanceof Skip) return;
    found.heldAt = Math.min(found.heldAt ?? createdAt, createdAt);
  }

  /** The work days of the points created since `since`, grouped; each employee read once. */
  async function daysOfNewPoints(server: RebuildStore, since: Date, read: Read) {
    const found: NewPoints = { days: new Map(), listed: 0, newest: null, heldAt: null };
    const hold = (createdAt: number, error: unknown) => holdAt(found, createdAt, error);
    const reference = referenceIn(server);
    const byEmployee = new Map<
      string,
      { ref: Reference; collection: string; points: [StoredDocument, NewPoint][] }
    >();
    let after: StoredDocument | null = null;
    while (!stopped) {
      const page = await server.pointsCreatedSince(since, after, CATCH_UP_PAGE);
      for (const point of page) {
        if (!isCompanyPoint(point.path)) continue;
        const createdAt = toDate(point.data.createdAt)?.getTime() ?? since.getTime();
        found.listed += 1;
        found.newest = Math.max(found.newest ?? createdAt, createdAt);
        try {
          pointDate(point.data);
          // Oscillation entries name their points by this field alone.
          if (typeof point.data.id !== 'string') throw new Skip('the point has no id');
          const ref = reference(point.data.employee, "the point's employee");
          const collection = point.path.split('/').slice(0, -1).join('/');
          const key = `${collection}\n${ref.path}`;
          const group = byEmployee.get(key) ?? { ref, collection, points: [] };
          group.points.push([point, { path: point.path, createdAt }]);
          byEmployee.set(key, group);
        } catch (error) {
          onSkip({ path: point.path, reason: reasonOf(error) });
        }
      }
      const last = page[page.length - 1];
      if (page.length < CATCH_UP_PAGE || !last || last.path === after?.path) break;
      after = last;
    }
    for (const { ref, collection, points } of byEmployee.values()) {
      let employee: Fields;
      try {
        employee = await read(ref, 'the employee');
      } catch (error) {
        for (const [, point] of points) {
          onSkip({ path: point.path, reason: reasonOf(error) });
          hold(point.createdAt, error);
        }
        continue;
      }
      for (const [stored, point] of points) {
        try {
          const target = await workDayOf(server, ref, employee, pointDate(stored.data), read);
          const key = `${collection}\n${ref.path}\n${dayKey(target.day)}`;
          const entry = found.days.get(key) ?? { target, collection, points: new Map() };
          entry.points.set(stored.data.id as string, point);
          found.days.set(key, entry);
        } catch (error) {
          onSkip({ path: point.path, reason: reasonOf(error) });
          hold(point.createdAt, error);
        }
      }
    }
    return found;
  }

  async function catchUp(
    server: RebuildStore,
    options: CatchUpOptions = {},
  ): Promise<CatchUpResult> {
    const lookbackMs = options.lookbackMs ?? DEFAULT_CATCH_UP_LOOKBACK_MS;
    const kept = await server.get(CATCH_UP_CURSOR_PATH);
    const cursor = toDate(kept?.data.createdUpTo)?.getTime() ?? null;
    const since =
      cursor === null ? server.now().getTime() - lookbackMs : cursor - CATCH_UP_OVERLAP_MS;
    const read = memoised(reader(server));
    const found = await daysOfNewPoints(server, new Date(since), read);
    let rebuilt = 0;
    for (const { target, collection, points } of found.days.values()) {
      if (stopped) break;
      try {
        const existing = await findDay(server, target.employeeRef.path, target.day);
        if (countsAll(existing?.data, points.keys())) continue;
        const oscillation = await rebuildDay(server, target, collection, read);
        if (!oscillation) continue;
        rebuilt += 1;
        const counted = new Set(oscillation.points.map((entry) => entry.id));
        for (const [id, { path }] of points) {
          if (!counted.has(id)) {
            onSkip({
              path,
              reason: `the point is not counted in the work day ${dayKey(target.day)}`,
            });
          }
        }
      } catch (error) {
        // As the trigger does: the day's points stay out; a failure that may pass holds the
        // cursor, so the next catch-up tries them again.
        for (const { path, createdAt } of points.values()) {
          onSkip({ path, reason: reasonOf(error) });
          holdAt(found, createdAt, error);
        }
      }
    }
    if (!stopped) {
      const reached = Math.max(found.newest ?? since, cursor ?? since);
      const upTo = found.heldAt === null ? reached : Math.min(found.heldAt, reached);
      if (upTo !== cursor) {
        await server.set(CATCH_UP_CURSOR_PATH, {
          createdUpTo: new Date(upTo),
          ranAt: server.now(),
        });
      }
    }
    return { days: rebuilt, points: found.listed };
  }

  return {
    pointCreated: (server, path, point) =>
      rebuildForPoint(server, path, point).catch((error: unknown) => {
        onSkip({ path, reason: reasonOf(error) });
      }),
    catchUp,
    stop() {
      stopped = true;
    },
  };
}

function warn(skip: ServerSideSkip): void {
  console.warn(`[server side] ${skip.path} left out: ${skip.reason}`);
}
