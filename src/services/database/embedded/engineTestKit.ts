import type { DocumentDatabase, ListenOptions, Query, QuerySnapshot } from '../types';
import type { KeyValueStorage } from './persistence';

/** A key-value storage in memory that counts its saves; `fail` makes the next saves throw. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    items,
    saves: 0,
    fail: false,
    async getItem(key: string) {
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (storage.fail) throw new Error('disk full');
      storage.saves += 1;
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
  };
  return storage satisfies KeyValueStorage;
}

/** The deliveries of a live query, with a wait for the first one that passes a test. */
export function listen(db: DocumentDatabase, query: Query, options?: ListenOptions) {
  const deliveries: QuerySnapshot[] = [];
  const waiters: { test: (s: QuerySnapshot) => boolean; resolve: (s: QuerySnapshot) => void }[] =
    [];
  const unsubscribe = db.onSnapshot(
    query,
    {
      next(snapshot) {
        deliveries.push(snapshot);
        for (const waiter of [...waiters]) {
          if (!waiter.test(snapshot)) continue;
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(snapshot);
        }
      },
    },
    options,
  );
  return {
    deliveries,
    unsubscribe,
    /** The latest delivery reduced to what tests compare: ids and metadata. */
    summary: () => deliveries.map(summarize),
    until(test: (snapshot: QuerySnapshot) => boolean): Promise<QuerySnapshot> {
      const found = deliveries.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

export const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);

/** "ids | cache? | pending?" — one delivery as a short text. */
export function summarize(snapshot: QuerySnapshot): string {
  const { fromCache, hasPendingWrites } = snapshot.metadata;
  return `${ids(snapshot).join(',') || '-'}|${fromCache ? 'cache' : 'server'}|${hasPendingWrites ? 'pending' : 'synced'}`;
}

/** Lets timers of 0–few ms and the work they start run. Not a timing assertion. */
export const settle = (ms = 10): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
