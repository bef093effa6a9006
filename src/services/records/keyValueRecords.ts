import type { RecordStorage, RecordStore, RecordTransaction, RecordValue } from './types';

/** Key-value storage that can list its keys and move several at once, as AsyncStorage can. */
export interface BulkKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const RECORDS_KEY_PREFIX = 'velorim.records/';

/** The key-value key of a record. */
export const keyOf = (store: RecordStore, key: string) => `${RECORDS_KEY_PREFIX}${store}/${key}`;

/** A stored record's text as its value; undefined for none. */
export function parse(text: string | null): RecordValue | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as RecordValue;
  } catch {
    // Told apart from a missing record by the reader's own checks.
    return { unreadable: true };
  }
}

/**
 * Records in key-value storage, one key per record. Transactions run one at a time; their
 * writes are set and removed together at the end. This storage belongs to one process, the
 * app, so running them in turn is what keeps them apart.
 */
export function createKeyValueRecords(storage: BulkKeyValueStorage): RecordStorage {
  let queue: Promise<unknown> = Promise.resolve();

  async function getAll(store: RecordStore): Promise<[string, RecordValue][]> {
    const prefix = keyOf(store, '');
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix)).sort();
    if (keys.length === 0) return [];
    const pairs = await storage.multiGet(keys);
    const records: [string, RecordValue][] = [];
    for (const [key, text] of pairs) {
      const value = parse(text);
      if (value !== undefined) records.push([key.slice(prefix.length), value]);
    }
    return records.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async function run<T>(work: (transaction: RecordTransaction) => Promise<T> | T): Promise<T> {
    const staged = new Map<string, string | null>();
    const transaction: RecordTransaction = {
      async get(store, key) {
        const name = keyOf(store, key);
        return parse(staged.has(name) ? (staged.get(name) ?? null) : await storage.getItem(name));
      },
      put(store, key, value) {
        staged.set(keyOf(store, key), JSON.stringify(value));
      },
      delete(store, key) {
        staged.set(keyOf(store, key), null);
      },
    };
    const result = await work(transaction);
    const sets: [string, string][] = [];
    const removals: string[] = [];
    for (const [key, text] of staged) {
      if (text === null) removals.push(key);
      else sets.push([key, text]);
    }
    if (sets.length > 0) await storage.multiSet(sets);
    if (removals.length > 0) await storage.multiRemove(removals);
    return result;
  }

  return {
    get: async (store, key) => parse(await storage.getItem(keyOf(store, key))),
    getAll,
    transact(_stores, work) {
      const result = queue.then(() => run(work));
      queue = result.catch(() => undefined);
      return result;
    },
  };
}
