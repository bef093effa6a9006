/**
 * The stand-in server side on the embedded engine: the points' numbering and the day summary's
 * rebuild (`dayRebuild.ts`) run by a trigger on new point documents, and their catch-up at open;
 * and the companies' directories of managers (`managerDirectory.ts`), kept from the employee
 * documents. The points' chain records are written in the process's zone, as its days are
 * counted in.
 */
import { toDate } from '@/domain/instant';
import { pointsPath } from '@/domain/model/paths';
import type { EmbeddedDatabase, ServerDatabase, StoredDocument } from '../database/embedded/types';
import type { DocumentData } from '../database/types';
import {
  COMPANIES,
  createDayRebuilder,
  POINT_TRIGGER_PATTERN,
  type CatchUpResult,
  type RebuildStore,
  type ServerSideSettings,
} from './dayRebuild';
import { EMPLOYEE_TRIGGER_PATTERN, managerDirectoryWrites } from './managerDirectory';
import { isNumbered } from './pointNumbering';

export {
  COMPANIES,
  POINT_TRIGGER_PATTERN,
  type CatchUpResult,
  type ServerSideSettings,
  type ServerSideSkip,
} from './dayRebuild';

export interface ServerSide {
  /** Removes the trigger; a catch-up in progress rebuilds no further day. */
  stop(): void;
  /**
   * Rebuilds, once each, the work days of the points created since the last catch-up that
   * their oscillation does not count yet, as the trigger would have. Points that can never be
   * counted go to `onSkip`. Rejects only when the new points cannot be listed.
   */
  catchUp(): Promise<CatchUpResult>;
}

type Serial = <T>(task: () => Promise<T>) => Promise<T>;

/** One task after another: the engine's transactions. */
function serialQueue(): Serial {
  let queue: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };
}

const createdMs = (point: StoredDocument): number => toDate(point.data.createdAt)?.getTime() ?? 0;

/** Ordered by `createdAt`, then path, as Firestore orders a collection group. */
const comparePoints = (a: StoredDocument, b: StoredDocument): number =>
  createdMs(a) - createdMs(b) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

/** The points of one collection created from `since`, in the order Firestore gives them. */
async function pointsFrom(
  server: ServerDatabase,
  collection: string,
  since: Date,
  after: StoredDocument | null,
  limit: number,
): Promise<StoredDocument[]> {
  const found = await server.query({ collection, where: [['createdAt', '>=', since]] });
  return found
    .sort(comparePoints)
    .filter((point) => !after || comparePoints(point, after) > 0)
    .slice(0, limit);
}

/**
 * The engine's server as the rebuild's store. Its transactions run one after another, which
 * the engine, running in one process, can do.
 */
function engineStore(db: EmbeddedDatabase, server: ServerDatabase, serial: Serial): RebuildStore {
  return {
    get: (path) => server.get(path),
    query: (query) => server.query(query),
    set: (path, data) => server.set(path, data),
    transaction: (body) =>
      serial(async () => {
        const read = new Map<string, DocumentData>();
        const kept = (found: StoredDocument[]) => {
          for (const document of found) read.set(document.path, document.data);
          return found;
        };
        const writes: [string, DocumentData, 'set' | 'update'][] = [];
        const result = await body({
          get: async (path) => {
            const found = await server.get(path);
            if (found) read.set(path, found.data);
            return found;
          },
          query: async (query) => kept(await server.query(query)),
          set: (path, data) => void writes.push([path, data, 'set']),
          update: (path, fields) => void writes.push([path, fields, 'update']),
          pointsCreatedFrom: async (collection, since, after, limit) =>
            kept(await pointsFrom(server, collection, since, after, limit)),
        });
        const written: [string, DocumentData][] = [];
        for (const [path, data, kind] of writes) {
          // No other write comes between: the transactions run one after another.
          const current = kind === 'set' ? {} : (read.get(path) ?? (await server.get(path))?.data);
          if (!current) throw new Error(`update: ${path} does not exist`);
          written.push([path, { ...current, ...data }]);
        }
        for (const [path, data] of written) await server.set(path, data);
        return result;
      }),
    async pointsCreatedSince(since, after, limit) {
      // Company by company: the engine has no collection-group query.
      const from = after && createdMs(after) > since.getTime() ? new Date(createdMs(after)) : since;
      const found: StoredDocument[] = [];
      for (const company of await server.query({ collection: COMPANIES })) {
        const points = await server.query({
          collection: pointsPath(company.path),
          where: [['createdAt', '>=', from]],
        });
        found.push(...points);
      }
      return found
        .sort(comparePoints)
        .filter((point) => !after || comparePoints(point, after) > 0)
        .slice(0, limit);
    },
    isReference: (value) => db.isDocumentReference(value),
    now: () => server.now(),
  };
}

const instantMs = (value: unknown): number | undefined => toDate(value)?.getTime();

/** Whether a write takes from a numbered point its number, time or code. */
const dropsNumber = (before: DocumentData, after: DocumentData): boolean =>
  isNumbered(before) &&
  (after.nsr !== before.nsr ||
    after.chainCode !== before.chainCode ||
    instantMs(after.recordedAt) !== instantMs(before.recordedAt));

/** Keeps the companies' directories of managers from every change to an employee document. */
export function registerManagerDirectory(db: EmbeddedDatabase): () => void {
  return db.onWrite(EMPLOYEE_TRIGGER_PATTERN, async (event, server) => {
    const writes = managerDirectoryWrites(event.path, event.before, event.after, (path) =>
      db.doc(path),
    );
    for (const { path, data } of writes) await server.set(path, data);
  });
}

/** Registers the triggers on new point documents and on employee documents. */
export function registerServerSide(
  db: EmbeddedDatabase,
  settings: ServerSideSettings = {},
): ServerSide {
  const rebuilder = createDayRebuilder(settings);
  const serial = serialQueue();
  const unsubscribe = db.onWrite(POINT_TRIGGER_PATTERN, (event, server) => {
    const { before, after } = event;
    // A numbered point written again (a re-send) is put back: on Firebase the rules refuse
    // any change to a point, so it keeps its number, time and code.
    if (before && after && dropsNumber(before, after)) return server.set(event.path, before);
    // Only new points: the app writes each point once and never changes it.
    if (before !== null || after === null) return undefined;
    return rebuilder.pointCreated(engineStore(db, server, serial), event.path, after);
  });
  const unsubscribeDirectory = registerManagerDirectory(db);
  return {
    stop() {
      rebuilder.stop();
      unsubscribe();
      unsubscribeDirectory();
    },
    catchUp: () => rebuilder.catchUp(engineStore(db, db.server, serial)),
  };
}
