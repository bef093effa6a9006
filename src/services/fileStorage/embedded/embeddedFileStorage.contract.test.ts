import { RECORD_STORAGES } from '@test-support/recordStorages';
import { describeFileStorageContract } from '../fileStorageContract';
import { createEmbeddedFileStorage } from './embeddedFileStorage';

for (const [name, openRecords] of RECORD_STORAGES) {
  describeFileStorageContract(`embedded over ${name}`, async () =>
    createEmbeddedFileStorage({ records: await openRecords() }),
  );
}
