import type {
  DocumentDatabase,
  ListenOptions,
  Query,
  QuerySnapshot,
} from '@/services/database/types';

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
