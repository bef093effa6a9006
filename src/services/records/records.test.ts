import { openTestIndexedDb } from '../../../test-support/recordStorages';
import { createKeyValueRecords } from './keyValueRecords';
import { describeRecordStorage } from './recordStorageContract';
import { createMemoryBulkStorage } from '../../../test-support/memoryStorage';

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
