import type { RecordStorage } from './types';

/**
 * A record storage that opens later: every call waits for `opening`, so the services can be
 * handed out before the device's storage has been touched. A failed opening fails each call.
 */
export function deferredRecords(opening: Promise<RecordStorage>): RecordStorage {
  // Told through the calls that wait on it, never as an unhandled rejection.
  opening.catch(() => undefined);
  return {
    get: async (store, key) => (await opening).get(store, key),
    getAll: async (store) => (await opening).getAll(store),
    transact: async (stores, work) => (await opening).transact(stores, work),
  };
}
