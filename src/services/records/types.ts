/** The stores that the device keeps records in, one record per key. */
export const RECORD_STORES = [
  /** The embedded database's documents, as its server holds them. */
  'documents',
  /** The embedded database's writes that its server does not have yet. */
  'pendingWrites',
  /** The embedded file storage's files. */
  'files',
  /** The embedded authentication's accounts. */
  'accounts',
  /** The points that the server may not have yet. */
  'outbox',
  /** The embedded authentication's failed sign-ins in a row, by e-mail, for every tab. */
  'signInFailures',
  /** Facts about the storage itself, such as the moves already made. */
  'meta',
] as const;

export type RecordStore = (typeof RECORD_STORES)[number];

/** The stored records are of a newer version that lacks stores this one needs; left as they are. */
export class NewerRecordsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`The stored data is of a newer version of the app, without ${missing.join(', ')}`);
    this.name = 'NewerRecordsError';
  }
}

/** A record's value: anything JSON can hold. */
export type RecordValue = unknown;

/**
 * One transaction. Reads see the transaction's own writes. Work inside it may wait only for its
 * reads: on the web the transaction ends as soon as it waits for anything else.
 */
export interface RecordTransaction {
  get(store: RecordStore, key: string): Promise<RecordValue | undefined>;
  put(store: RecordStore, key: string, value: RecordValue): void;
  delete(store: RecordStore, key: string): void;
}

/**
 * The device's record storage: IndexedDB on the web, key-value storage on the phone. A write
 * touches only the records it names, never a whole store.
 */
export interface RecordStorage {
  get(store: RecordStore, key: string): Promise<RecordValue | undefined>;
  /** Every record of a store, in key order. */
  getAll(store: RecordStore): Promise<[string, RecordValue][]>;
  /** Runs `work` in one transaction: all of its writes land, or none does. */
  transact<T>(
    stores: readonly RecordStore[],
    work: (transaction: RecordTransaction) => Promise<T> | T,
  ): Promise<T>;
}
