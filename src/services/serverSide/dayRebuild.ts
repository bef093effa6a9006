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
import { POINTS } from '@/domain/model/paths';
import { catchUp, type CatchUpOptions, type CatchUpResult } from './catchUp';
import { resolveOscillationSettings, type OscillationSettings } from './oscillation';
import { pointEntryOf } from './pointEntry';
import {
  cachedLookup,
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

const parentDocumentPath = (documentPath: string): string =>
  documentPath.split('/').slice(0, -2).join('/');

/** The trigger's rebuild: the work day of one new point document. */
async function rebuildForPoint(
  server: RebuildStore,
  path: string,
  point: unknown,
  context: RebuildContext,
) {
  const usable = pointEntryOf(point);
  if ('reason' in usable) throw new Skip(usable.reason);
  const date = pointDate(usable.entry);
  const read = reader(server, context.lookup);
  const employeeRef = referenceIn(server)(usable.entry.employee, "the point's employee");
  const employee = await read(employeeRef, 'the employee');
  const target = await workDayOf(server, employeeRef, employee, date, read);
  await rebuildDay(server, target, `${parentDocumentPath(path)}/${POINTS}`, read, context);
}

/** The day summary's rebuilds over any store. */
export function createDayRebuilder(settings: ServerSideSettings = {}): DayRebuilder {
  const { onSkip = warn, referenceCacheMs = 0, clock = Date.now, ...rules } = settings;
  const context: RebuildContext = {
    lookup: cachedLookup(referenceCacheMs, clock),
    oscillationSettings: resolveOscillationSettings(rules),
    onSkip,
  };
  let stopped = false;

  return {
    pointCreated: (server, path, point) =>
      rebuildForPoint(server, path, point, context).catch((error: unknown) => {
        onSkip({ path, reason: reasonOf(error) });
      }),
    catchUp: (server, options = {}) => catchUp(server, options, context, () => stopped),
    stop() {
      stopped = true;
    },
  };
}

function warn(skip: ServerSideSkip): void {
  console.warn(`[server side] ${skip.path} left out: ${skip.reason}`);
}
