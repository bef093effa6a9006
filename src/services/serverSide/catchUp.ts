import { toDate } from '@/domain/instant';
import { dayKey } from './oscillation';
import {
  memoised,
  pointDate,
  reader,
  reasonOf,
  referenceIn,
  Skip,
  type Fields,
  type Read,
} from './rebuildReads';
import {
  isCompanyPoint,
  type RebuildStore,
  type Reference,
  type StoredDocument,
} from './rebuildStore';
import {
  countsAll,
  findDay,
  rebuildDay,
  workDayOf,
  type RebuildContext,
  type WorkDay,
} from './workDay';

/** How far the catch-up has looked, kept by the server side alone. */
export const CATCH_UP_CURSOR_PATH = 'serverSide/pointDaysCatchUp';

const MINUTE_MS = 60_000;
/** A catch-up looks again at the points of the last minutes before its cursor, for late commits. */
export const CATCH_UP_OVERLAP_MS = 5 * MINUTE_MS;
/** How far back a first catch-up looks, when no cursor is kept yet. */
export const DEFAULT_CATCH_UP_LOOKBACK_MS = 7 * 24 * 60 * MINUTE_MS;
const CATCH_UP_PAGE = 300;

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
async function daysOfNewPoints(
  server: RebuildStore,
  since: Date,
  read: Read,
  { onSkip }: RebuildContext,
  stopped: () => boolean,
) {
  const found: NewPoints = { days: new Map(), listed: 0, newest: null, heldAt: null };
  const hold = (createdAt: number, error: unknown) => holdAt(found, createdAt, error);
  const reference = referenceIn(server);
  const byEmployee = new Map<
    string,
    { ref: Reference; collection: string; points: [StoredDocument, NewPoint][] }
  >();
  let after: StoredDocument | null = null;
  while (!stopped()) {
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

/**
 * Rebuilds, once each, the work days of the points created since the last catch-up (less a few
 * minutes) that their oscillation does not count yet, and keeps how far it looked. Once
 * `stopped`, it rebuilds no further day and keeps no cursor.
 */
export async function catchUp(
  server: RebuildStore,
  options: CatchUpOptions,
  context: RebuildContext,
  stopped: () => boolean,
): Promise<CatchUpResult> {
  const { lookup, onSkip } = context;
  const lookbackMs = options.lookbackMs ?? DEFAULT_CATCH_UP_LOOKBACK_MS;
  const kept = await server.get(CATCH_UP_CURSOR_PATH);
  const cursor = toDate(kept?.data.createdUpTo)?.getTime() ?? null;
  const since =
    cursor === null ? server.now().getTime() - lookbackMs : cursor - CATCH_UP_OVERLAP_MS;
  const read = memoised(reader(server, lookup));
  const found = await daysOfNewPoints(server, new Date(since), read, context, stopped);
  let rebuilt = 0;
  for (const { target, collection, points } of found.days.values()) {
    if (stopped()) break;
    try {
      const existing = await findDay(server, target.employeeRef.path, target.day);
      if (countsAll(existing?.data, points.keys())) continue;
      const oscillation = await rebuildDay(server, target, collection, read, context);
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
  if (!stopped()) {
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
