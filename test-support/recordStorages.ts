import 'fake-indexeddb/auto';
import { openIndexedDbRecords } from '@/services/records/indexedDbRecords';
import type { RecordStorage } from '@/services/records/types';
import { createMemoryRecords } from './memoryStorage';

let opened = 0;

/** A fresh, empty IndexedDB record storage (over fake-indexeddb). */
export const openTestIndexedDb = (): Promise<RecordStorage> =>
  openIndexedDbRecords(`test-records-${(opened += 1)}`);

/** The record storages the app runs on, by name, each opening a fresh and empty one. */
export const RECORD_STORAGES: [string, () => Promise<RecordStorage>][] = [
  ['the phone’s records', async () => createMemoryRecords()],
  ['IndexedDB', openTestIndexedDb],
];
