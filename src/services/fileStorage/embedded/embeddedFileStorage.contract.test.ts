import 'fake-indexeddb/auto';
import { createMemoryRecords } from '../../../../test-support/memoryStorage';
import { openIndexedDbRecords } from '../../records/indexedDbRecords';
import { describeFileStorageContract } from '../fileStorageContract';
import { createEmbeddedFileStorage } from './embeddedFileStorage';

describeFileStorageContract('embedded over the phone’s records', async () =>
  createEmbeddedFileStorage({ records: createMemoryRecords() }),
);

let opened = 0;
describeFileStorageContract('embedded over IndexedDB', async () =>
  createEmbeddedFileStorage({ records: await openIndexedDbRecords(`files-${(opened += 1)}`) }),
);
