import type { RecordStore, RecordValue } from './types';

/** Key-value storage as an older version of the app left it, listable. */
export interface LegacyKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  getAllKeys(): Promise<readonly string[]>;
}

/** What one part of the app moves out of key-value storage into records. */
export interface LegacyMove {
  /** The records to write, all in one transaction. */
  readonly records: readonly (readonly [RecordStore, string, RecordValue])[];
  /** The old keys, removed once the records have landed. */
  readonly keys: readonly string[];
  /** What could not be read and is left behind, for the crash log; never a value. */
  readonly problems: readonly Error[];
}
