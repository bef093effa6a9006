import { EmbeddedDatabaseError } from './errors';
import type { DocumentStore } from './documentStore';
import { compileQuery, type DocRecord } from './query';
import { EmbeddedDocumentReference } from './references';
import type { ServerDatabase, StoredDocument } from './types';
import {
  EmbeddedTimestamp,
  toDocumentValue,
  toOutputMap,
  type Value,
  type ValueMap,
} from './values';

/** Triggers whose writes start triggers again give up past this depth instead of looping. */
const MAX_TRIGGER_DEPTH = 32;

/** What the server's side reaches of the engine. */
export interface ServerHost {
  /** The server's documents. */
  readonly store: DocumentStore;
  /** Settles once the stored state is loaded. */
  loaded(): Promise<void>;
  isClosed(): boolean;
  closedError(): Error;
  /** Stores a document on the server, tells the client's view, and starts the triggers. */
  write(ref: EmbeddedDocumentReference, data: ValueMap, depth: number): void;
  now(): Date;
}

const stored = (doc: DocRecord): StoredDocument => ({
  path: doc.path,
  id: doc.ref.id,
  data: toOutputMap(doc.data),
});

/**
 * The server's side, with no network between: for seeds, management tools and triggers.
 * `depth` counts the triggers that led to its writes.
 */
export function serverDatabase(host: ServerHost, depth: number): ServerDatabase {
  return {
    get: async (path) => {
      const ref = new EmbeddedDocumentReference(path);
      await host.loaded();
      const doc = host.store.get(ref.path);
      return doc ? stored(doc) : null;
    },
    query: async (query) => {
      const compiled = compileQuery(query);
      await host.loaded();
      return host.store.run(compiled).map(stored);
    },
    set: async (path, data) => {
      if (host.isClosed()) throw host.closedError();
      const ref = new EmbeddedDocumentReference(path);
      if (depth > MAX_TRIGGER_DEPTH) {
        throw new EmbeddedDatabaseError(
          'failed-precondition',
          `server.set: triggers wrote "${ref.path}" ${depth} levels deep; stopping a loop`,
        );
      }
      let time: Value | null = null;
      const value = toDocumentValue(data, {
        api: 'server.set',
        documentPath: ref.path,
        serverTimestamp: () => (time ??= EmbeddedTimestamp.fromDate(host.now())),
      });
      await host.loaded();
      if (!host.isClosed()) host.write(ref, value, depth);
    },
    now: () => host.now(),
  };
}
