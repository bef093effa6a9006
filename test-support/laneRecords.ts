import type {
  RecordStorage,
  RecordStore,
  RecordTransaction,
  RecordValue,
} from '@/services/records/types';
import { keyOf, parse } from '@/services/records/keyValueRecords';
import type { DiskHandle } from './restartableApp';

/**
 * Records on the device disk, scheduled as IndexedDB schedules transactions: those whose stores
 * overlap run in the order they began, those of other stores run beside them and may land
 * before them. Each lands whole or, after a kill, not at all. Like IndexedDB, a transaction
 * refuses a store outside the ones it named. Tabs of one browser share `tails`.
 */
export type TransactionSchedule = Map<RecordStore, Promise<unknown>>;

/** What each store's last transaction is, shared by the tabs of one browser. */
export const createTransactionSchedule = (): TransactionSchedule => new Map();

export function createLaneRecords(
  disk: DiskHandle,
  tails: TransactionSchedule = createTransactionSchedule(),
): RecordStorage {
  const after = (stores: readonly RecordStore[]) =>
    Promise.all(stores.map((store) => tails.get(store)));
  const schedule = <T>(stores: readonly RecordStore[], task: () => Promise<T>): Promise<T> => {
    const result = after(stores).then(task);
    for (const store of stores) {
      tails.set(
        store,
        result.catch(() => undefined),
      );
    }
    return result;
  };

  return {
    // Reads see what has landed, as a read-only transaction sees what has committed.
    get: async (store, key) => parse(await disk.getItem(keyOf(store, key))),
    getAll: (store) =>
      Promise.resolve().then(async () => {
        const prefix = keyOf(store, '');
        const keys = (await disk.getAllKeys()).filter((key) => key.startsWith(prefix)).sort();
        const pairs = keys.length > 0 ? await disk.multiGet(keys) : [];
        const records: [string, RecordValue][] = [];
        for (const [key, text] of pairs) {
          const value = parse(text);
          if (value !== undefined) records.push([key.slice(prefix.length), value]);
        }
        return records;
      }),
    transact: (stores, work) =>
      schedule(stores, async () => {
        const staged = new Map<string, string | null>();
        const inScope = (store: RecordStore) => {
          if (!stores.includes(store)) {
            throw new Error(`The store "${store}" is not in this transaction's scope`);
          }
        };
        const transaction: RecordTransaction = {
          async get(store, key) {
            inScope(store);
            const name = keyOf(store, key);
            return parse(staged.has(name) ? (staged.get(name) ?? null) : await disk.getItem(name));
          },
          put(store, key, value) {
            inScope(store);
            staged.set(keyOf(store, key), JSON.stringify(value));
          },
          delete(store, key) {
            inScope(store);
            staged.set(keyOf(store, key), null);
          },
        };
        const result = await work(transaction);
        if (staged.size > 0) await disk.apply([...staged]);
        return result;
      }),
  };
}
