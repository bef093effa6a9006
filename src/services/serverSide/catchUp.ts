import { toDate } from '@/domain/instant';
import { pointChainHeadPath } from '@/domain/model/paths';
import { chainStampOf, stampDay, stampDays } from './numberedDays';
import { dayKey } from './oscillation';
import { companyOfPoint, isNumbered, numberPoints, type NumberedPoint } from './pointNumbering';
import {
  isFields,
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
  /** As listed, with the numbering of this catch-up once it has run. */
  data: Fields;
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
  /** Company path → the oldest `createdAt` of its points listed without a number. */
  unnumbered: Map<string, number>;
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
  const found: NewPoints = {
    days: new Map(),
    listed: 0,
    newest: null,
    heldAt: null,
    unnumbered: new Map(),
  };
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
      if (!isNumbered(point.data)) {
        const company = companyOfPoint(point.path);
        found.unnumbered.set(
          company,
          Math.min(found.unnumbered.get(company) ?? createdAt, createdAt),
        );
      }
      try {
        pointDate(point.data);
        // Oscillation entries name their points by this field alone.
        if (typeof point.data.id !== 'string') throw new Skip('the point has no id');
        const ref = reference(point.data.employee, "the point's employee");
        const collection = point.path.split('/').slice(0, -1).join('/');
        const key = `${collection}\n${ref.path}`;
        const group = byEmployee.get(key) ?? { ref, collection, points: [] };
        group.points.push([point, { path: point.path, createdAt, data: point.data }]);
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
 * Numbers, batch after batch, the points of each company that the listing found without a
 * number, as their triggers would have. A company whose numbering failed holds the cursor at
 * its oldest such point, so the next catch-up numbers them.
 */
async function numberListed(
  server: RebuildStore,
  found: NewPoints,
  context: RebuildContext,
  stopped: () => boolean,
): Promise<NumberedPoint[]> {
  const numbered: NumberedPoint[] = [];
  for (const [company, oldest] of found.unnumbered) {
    try {
      // From its oldest point without a number, which a batch may have read past.
      let from: Date | null = new Date(oldest);
      while (from && !stopped()) {
        const batch = await numberPoints(server, company, { from }, context);
        numbered.push(...batch.numbered);
        for (const skip of batch.unrecordable) context.onSkip(skip);
        from = batch.full ? batch.scannedUpTo : null;
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const reason = `the company's points were not numbered: ${message}`;
      context.onSkip({ path: pointChainHeadPath(company), reason });
      found.heldAt = Math.min(found.heldAt ?? oldest, oldest);
    }
  }
  // The listed points as numbered now, for their days.
  const byPath = new Map(numbered.map((point) => [point.path, point.data]));
  for (const { points } of found.days.values()) {
    for (const point of points.values()) point.data = byPath.get(point.path) ?? point.data;
  }
  return numbered;
}

/** The numbers of the day's points that it counts without them. */
function missingStamps(existing: unknown, points: Map<string, NewPoint>) {
  const entries = isFields(existing) && Array.isArray(existing.points) ? existing.points : [];
  const carried = new Map<unknown, unknown>();
  for (const entry of entries as unknown[]) if (isFields(entry)) carried.set(entry.id, entry.nsr);
  const stamps = new Map<string, Fields>();
  for (const [id, { data }] of points) {
    const stamp = chainStampOf(data);
    if (stamp && carried.get(id) !== stamp.nsr) stamps.set(id, stamp);
  }
  return stamps;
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
  const numbered = await numberListed(server, found, context, stopped);
  const listed = new Set<string>();
  let rebuilt = 0;
  for (const { target, collection, points } of found.days.values()) {
    if (stopped()) break;
    for (const { path } of points.values()) listed.add(path);
    try {
      const existing = await findDay(server, target.employeeRef.path, target.day);
      if (countsAll(existing?.data, points.keys())) {
        // Counted before its points had their numbers: they are written in, nothing else.
        const stamps = missingStamps(existing?.data, points);
        if (stamps.size > 0) await stampDay(server, target, stamps);
        continue;
      }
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
  // Points this numbering reached beyond the listing: their days may count them already.
  if (!stopped()) {
    await stampDays(
      server,
      numbered.filter((point) => !listed.has(point.path)),
      context,
    );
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
