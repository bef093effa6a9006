import { openDB } from 'idb';
import { openTestIndexedDb } from '@test-support/recordStorages';
import { openIndexedDbRecords } from './indexedDbRecords';
import { NewerRecordsError, RECORD_STORES } from './types';
import { createKeyValueRecords } from './keyValueRecords';
import { describeRecordStorage } from './recordStorageContract';
import { createMemoryBulkStorage } from '@test-support/memoryStorage';

describeRecordStorage('IndexedDB', openTestIndexedDb);
describeRecordStorage('key-value storage', async () =>
  createKeyValueRecords(createMemoryBulkStorage()),
);

describe('key-value records', () => {
  it('reads an unreadable text as a record that no reader accepts, and keeps the others', async () => {
    const storage = createMemoryBulkStorage({
      'velorim.records/files/a': '{"base64":',
      'velorim.records/files/b': '{"base64":"QQ=="}',
      'velorim.records/filesX/c': '1',
      unrelated: '2',
    });
    const records = createKeyValueRecords(storage);
    expect(await records.getAll('files')).toEqual([
      ['a', { unreadable: true }],
      ['b', { base64: 'QQ==' }],
    ]);
  });
});

describe('IndexedDB records', () => {
  it('opens a database of the first version with its records, and adds the stores it lacks', async () => {
    const name = 'records-of-version-1';
    const old = await openDB(name, 1, {
      upgrade(db) {
        for (const store of ['documents', 'pendingWrites', 'files', 'accounts', 'outbox', 'meta'])
          db.createObjectStore(store);
      },
    });
    await old.put('outbox', { id: 'p1' }, 'p1');
    old.close();

    const records = await openIndexedDbRecords(name);
    expect(await records.get('outbox', 'p1')).toEqual({ id: 'p1' });
    await records.transact(['signInFailures'], (transaction) =>
      transaction.put('signInFailures', 'ana@velorim.demo', { count: 1, waitUntil: 0 }),
    );
    expect(await records.getAll('signInFailures')).toHaveLength(1);
  });

  it('opens a database a newer version left, with its waiting points, as it is', async () => {
    const name = 'records-of-a-newer-version';
    const newer = await openDB(name, 7, {
      upgrade(db) {
        for (const store of [...RECORD_STORES, 'somethingNewer']) db.createObjectStore(store);
      },
    });
    await newer.put('outbox', { id: 'p1' }, 'p1');
    newer.close();

    const records = await openIndexedDbRecords(name);
    expect(await records.getAll('outbox')).toEqual([['p1', { id: 'p1' }]]);
  });

  it('refuses a newer database that lacks a store, and leaves it as it is', async () => {
    const name = 'records-of-a-newer-version-without-outbox';
    const newer = await openDB(name, 7, {
      upgrade(db) {
        for (const store of RECORD_STORES.filter((store) => store !== 'outbox'))
          db.createObjectStore(store);
      },
    });
    newer.close();

    await expect(openIndexedDbRecords(name)).rejects.toBeInstanceOf(NewerRecordsError);
    const after = await openDB(name);
    expect(after.version).toBe(7);
    after.close();
  });
});
