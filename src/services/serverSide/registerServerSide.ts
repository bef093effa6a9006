/**
 * The stand-in server side on the embedded engine: the day summary's rebuild
 * (`dayRebuild.ts`) run by a trigger on new point documents, and its catch-up.
 */
import type { EmbeddedDatabase, ServerDatabase } from '../database/embedded/types';
import {
  createDayRebuilder,
  POINT_TRIGGER_PATTERN,
  type CatchUpResult,
  type RebuildStore,
  type ServerSideSettings,
} from './dayRebuild';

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
   * Rebuilds, once each, the work days with a point document that their oscillation does not
   * count yet, as the trigger would have. Points that can never be counted go to `onSkip`.
   * Rejects only when the companies or their points cannot be listed.
   */
  catchUp(): Promise<CatchUpResult>;
}

/** The engine's server as the rebuild's store. */
function engineStore(db: EmbeddedDatabase, server: ServerDatabase): RebuildStore {
  return {
    get: (path) => server.get(path),
    query: (query) => server.query(query),
    set: (path, data) => server.set(path, data),
    isReference: (value) => db.isDocumentReference(value),
    newId: (collection) => db.newDoc(collection).id,
  };
}

/** Registers the trigger on new point documents. */
export function registerServerSide(
  db: EmbeddedDatabase,
  settings: ServerSideSettings = {},
): ServerSide {
  const rebuilder = createDayRebuilder(settings);
  const unsubscribe = db.onWrite(POINT_TRIGGER_PATTERN, (event, server) => {
    // Only new points: the app writes each point once and never changes it.
    if (event.before !== null || event.after === null) return undefined;
    return rebuilder.pointCreated(engineStore(db, server), event.path, event.after);
  });
  return {
    stop() {
      rebuilder.stop();
      unsubscribe();
    },
    catchUp: () => rebuilder.catchUp(engineStore(db, db.server)),
  };
}
