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
 *
 * Before its day, a new point is numbered in its company's chain (`pointNumbering.ts`), with
 * the other points of the company still without a number; the days of those that already count
 * them get their numbers too (`numberedDays.ts`).
 */
import { POINTS } from '@/domain/model/paths';
import { catchUp, type CatchUpOptions, type CatchUpResult } from './catchUp';
import { dayStampKey, stampDays } from './numberedDays';
import { resolveOscillationSettings, type OscillationSettings } from './oscillation';
import { pointEntryOf } from './pointEntry';
import {
  companyOfPoint,
  isNumbered,
  numberPoints,
  type NumberedBatch,
  type NumberedPoint,
} from './pointNumbering';
import {
  cachedLookup,
  isFields,
  pointDate,
  reader,
  reasonOf,
  referenceIn,
  Skip,
  type ServerSideSkip,
} from './rebuildReads';
import type { RebuildStore } from './rebuildStore';
import { rebuildDay, workDayOf, type RebuildContext } from './workDay';

// The rebuild's whole surface, as the engine's trigger and the functions' bundle import it.
export {
  CATCH_UP_CURSOR_PATH,
  CATCH_UP_OVERLAP_MS,
  DEFAULT_CATCH_UP_LOOKBACK_MS,
  type CatchUpOptions,
  type CatchUpResult,
} from './catchUp';
export type { ServerSideSkip } from './rebuildReads';
export { NUMBERING_BATCH, NUMBERING_OVERLAP_MS, type NumberedBatch } from './pointNumbering';
export {
  COMPANIES,
  POINT_TRIGGER_PATTERN,
  type RebuildStore,
  type Reference,
  type StoredDocument,
  type StoreReads,
  type StoreTransaction,
} from './rebuildStore';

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
  /**
   * The companies' zone, in which each point's chain record is written; read at each
   * numbering. By default the process's own zone, the one the rules read local time in.
   */
  timeZone?: () => string;
  /** Told of each committed batch of the points' numbering. */
  onNumbered?: (batch: NumberedBatch) => void;
}

export interface DayRebuilder {
  /**
   * Numbers a new point document with the other points of its company still without a
   * number, then rebuilds its work day; a point that cannot count goes to `onSkip`.
   */
  pointCreated(store: RebuildStore, path: string, point: unknown): Promise<void>;
  /**
   * Numbers the points created since the last catch-up (less a few minutes) that have no
   * number yet, and rebuilds, once each, the work days of those points that their oscillation
   * does not count yet, as a new point would have, and keeps how far it looked. Points that can
   * never be counted go to `onSkip`. Rejects only when the new points cannot be listed.
   */
  catchUp(store: RebuildStore, options?: CatchUpOptions): Promise<CatchUpResult>;
  /** A catch-up in progress rebuilds no further day. */
  stop(): void;
}

const parentDocumentPath = (documentPath: string): string =>
  documentPath.split('/').slice(0, -2).join('/');

/** The trigger's rebuild: the work day of one new point document. */
async function rebuildForPoint(
  server: RebuildStore,
  path: string,
  point: unknown,
  context: RebuildContext,
): Promise<string | null> {
  const usable = pointEntryOf(point);
  if ('reason' in usable) throw new Skip(usable.reason);
  const date = pointDate(usable.entry);
  const read = reader(server, context.lookup);
  const employeeRef = referenceIn(server)(usable.entry.employee, "the point's employee");
  const employee = await read(employeeRef, 'the employee');
  const target = await workDayOf(server, employeeRef, employee, date, read);
  const collection = `${parentDocumentPath(path)}/${POINTS}`;
  const written = await rebuildDay(server, target, collection, read, context);
  // Written from its points as stored now, numbers and all.
  return written ? dayStampKey(employeeRef.path, target.day) : null;
}

/**
 * The trigger's numbering: the new point, and its company's others still without a number,
 * batch after batch while a batch comes back full, so that a burst is numbered by the first
 * trigger to run rather than by whichever comes last.
 */
async function numberForPoint(
  server: RebuildStore,
  path: string,
  point: unknown,
  context: RebuildContext,
): Promise<NumberedPoint[]> {
  if (!isFields(point) || isNumbered(point)) return [];
  const company = companyOfPoint(path);
  const numbered: NumberedPoint[] = [];
  try {
    for (let own: string | undefined = path, full = true; full; own = undefined) {
      const batch = await numberPoints(server, company, { own }, context);
      numbered.push(...batch.numbered);
      for (const skip of batch.unrecordable) context.onSkip(skip);
      full = batch.full;
    }
  } catch (error) {
    // Its day is built all the same; the next batch, or the catch-up, numbers it.
    if (!numbered.some((found) => found.path === path)) {
      const message = error instanceof Error ? error.message : String(error);
      context.onSkip({ path, reason: `the point was not numbered: ${message}` });
    }
  }
  return numbered;
}

/** A new point: numbered first, so that the rebuild of its day reads its number. */
async function pointCreated(
  server: RebuildStore,
  path: string,
  point: unknown,
  context: RebuildContext,
): Promise<void> {
  const numbered = await numberForPoint(server, path, point, context);
  const rebuilt = await rebuildForPoint(server, path, point, context).catch((error: unknown) => {
    context.onSkip({ path, reason: reasonOf(error) });
    return null;
  });
  // Days built before their points were numbered, this point's own among them.
  await stampDays(server, numbered, context, new Set(rebuilt === null ? [] : [rebuilt]));
}

/** The day summary's rebuilds over any store. */
export function createDayRebuilder(settings: ServerSideSettings = {}): DayRebuilder {
  const {
    onSkip = warn,
    referenceCacheMs = 0,
    clock = Date.now,
    timeZone = processZone,
    onNumbered,
    ...rules
  } = settings;
  const context: RebuildContext = {
    lookup: cachedLookup(referenceCacheMs, clock),
    oscillationSettings: resolveOscillationSettings(rules),
    onSkip,
    timeZone,
    onNumbered,
  };
  let stopped = false;

  return {
    pointCreated: (server, path, point) => pointCreated(server, path, point, context),
    catchUp: (server, options = {}) => catchUp(server, options, context, () => stopped),
    stop() {
      stopped = true;
    },
  };
}

const processZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

function warn(skip: ServerSideSkip): void {
  console.warn(`[server side] ${skip.path} left out: ${skip.reason}`);
}
