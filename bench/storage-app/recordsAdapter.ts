import { openIndexedDbRecords } from '@/services/records/indexedDbRecords';
import type { RecordStorage } from '@/services/records/types';
import type { BenchStorage } from './benchStorage';

// The engine over record storage: IndexedDB, one record per document.

const DATABASE = 'velorim-bench';
const BATCH = 5_000;

let records: Promise<RecordStorage> | null = null;
const shared = () => (records ??= openIndexedDbRecords(DATABASE));

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    // Open connections are asked to close, and do: the database is then deleted.
    const request = indexedDB.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${DATABASE} was not deleted`));
  });
}

export const recordsStorage: BenchStorage = {
  description: 'IndexedDB, one record per document',
  async clear() {
    records = null;
    window.localStorage.clear();
    await deleteDatabase();
  },
  async seed(documents) {
    const storage = await shared();
    for (let start = 0; start < documents.length; start += BATCH) {
      await storage.transact(['documents'], (transaction) => {
        for (const [path, data] of documents.slice(start, start + BATCH)) {
          transaction.put('documents', path, { version: 1, data });
        }
      });
    }
    return true;
  },
  async connect() {
    // Each engine on a connection of its own, as at a start of the app.
    return { records: await openIndexedDbRecords(DATABASE), online: true };
  },
  async isStored(path) {
    return (await (await shared()).get('documents', path)) !== undefined;
  },
};
