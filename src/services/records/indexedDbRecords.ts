import { openDB, type IDBPDatabase } from 'idb';
import {
  NewerRecordsError,
  RECORD_STORES,
  type RecordStorage,
  type RecordTransaction,
} from './types';

export const RECORDS_DATABASE = 'velorim';
// 2: the store of failed sign-ins. The upgrade adds whatever store is missing.
const VERSION = 2;

/**
 * Records in IndexedDB, one object store per kind and one record per key, shared by every tab
 * of the app. A transaction is atomic, and tabs' transactions over the same stores run one
 * after another.
 */
export async function openIndexedDbRecords(
  name: string = RECORDS_DATABASE,
): Promise<RecordStorage> {
  // A tab of a newer version needs the database: give it up rather than block that tab.
  const blocking = () => {
    current.then(
      (db) => db.close(),
      () => undefined,
    );
  };
  const open = async (): Promise<IDBPDatabase> => {
    try {
      return await openDB(name, VERSION, {
        upgrade(db) {
          for (const store of RECORD_STORES) {
            if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
          }
        },
        blocking,
      });
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'VersionError') throw error;
      // A newer release left it at a later version (this one was rolled back). Versions only
      // add stores, so it is opened as it is, with the points waiting in it.
      const db = await openDB(name, undefined, { blocking });
      const missing = RECORD_STORES.filter((store) => !db.objectStoreNames.contains(store));
      if (missing.length === 0) return db;
      db.close();
      throw new NewerRecordsError(missing);
    }
  };
  let current = open();
  await current;

  // The browser may close a connection (a newer version, storage cleared): open it again.
  async function withDatabase<T>(run: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await current;
    try {
      return await run(db);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'InvalidStateError') throw error;
      if ((await current) === db) current = open();
      return run(await current);
    }
  }

  return {
    get: (store, key) => withDatabase((db) => db.get(store, key)),
    getAll: (store) =>
      withDatabase(async (db) => {
        const transaction = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all([
          transaction.store.getAllKeys(),
          transaction.store.getAll(),
        ]);
        return keys.map((key, index): [string, unknown] => [String(key), values[index]]);
      }),
    transact: (stores, work) =>
      withDatabase(async (db) => {
        const transaction = db.transaction([...stores], 'readwrite');
        // A refused write fails the whole transaction, and `done` carries the reason.
        const quiet = (request: Promise<unknown>) => void request.catch(() => undefined);
        const view: RecordTransaction = {
          get: (store, key) => transaction.objectStore(store).get(key),
          put(store, key, value) {
            quiet(transaction.objectStore(store).put(value, key));
          },
          delete(store, key) {
            quiet(transaction.objectStore(store).delete(key));
          },
        };
        let result: Awaited<ReturnType<typeof work>>;
        try {
          result = await work(view);
        } catch (error) {
          transaction.abort();
          await transaction.done.catch(() => undefined);
          throw error;
        }
        await transaction.done;
        return result;
      }),
  };
}
