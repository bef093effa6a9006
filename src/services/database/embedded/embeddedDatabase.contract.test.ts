import { openTestIndexedDb } from '@test-support/recordStorages';
import type { RecordStorage } from '@/services/records/types';
import { createMemoryRecords } from '@test-support/memoryStorage';
import { describeDocumentDatabaseContract, type DatabaseHarness } from '../databaseContract';
import { createEmbeddedDatabase } from './index';

const harness =
  (records: () => Promise<RecordStorage | undefined>) => async (): Promise<DatabaseHarness> => {
    const db = createEmbeddedDatabase({
      online: true,
      serverLatencyMs: 1,
      records: await records(),
    });
    await db.ready();
    return {
      db,
      seed: (path, data) => db.server.set(path, data),
      setOnline: async (online) => db.setOnline(online),
      close: () => db.close(),
    };
  };

describeDocumentDatabaseContract(
  'embedded, in memory',
  harness(async () => undefined),
);
describeDocumentDatabaseContract(
  'embedded, over key-value records',
  harness(async () => createMemoryRecords()),
);
describeDocumentDatabaseContract('embedded, over IndexedDB', harness(openTestIndexedDb));
