import { createEmbeddedAuth, readLegacyAccounts } from '../services/auth';
import { hashPassword } from '../services/auth/passwordHash';
import { createMemoryCrashLog } from '../services/crashLog';
import { createEmbeddedDatabase } from '../services/database/embedded';
import { readLegacyDatabase } from '../services/database/embedded/legacyState';
import { createEmbeddedFileStorage, readLegacyFiles } from '../services/fileStorage';
import { createMemoryBulkStorage, createMemoryRecords } from '@test-support/memoryStorage';
import { LEGACY_MOVE_FAILURE_LINE, moveLegacyStorage } from './moveLegacyStorage';

const READERS = [readLegacyDatabase, readLegacyAccounts, readLegacyFiles];

/** What the previous version left in localStorage: two documents, a queued write, an account
 * and a photo, with one document that cannot be read. */
async function oldDevice() {
  const password = await hashPassword('old-pass-1', 1000);
  return createMemoryBulkStorage({
    'velorim.db:documents': JSON.stringify({
      version: 1,
      documents: {
        'users/u1': { jobs: ['a', ['r', 'employees/e1']] },
        'companies/c1/points/p1': { date: ['t', 1_798_000_000, 0], name: 'Ana' },
        'companies/c1/points/bad': { date: ['?', 1] },
      },
    }),
    'velorim.db:pendingWrites': JSON.stringify({
      version: 1,
      writes: [{ id: 4, path: 'companies/c1/points/p2', data: { date: ['s', 1_798_000_100_000] } }],
    }),
    'velorim.auth.accounts': JSON.stringify({
      version: 1,
      accounts: [{ uid: 'u1', email: 'ana@velorim.demo', password, createdAt: 1 }],
    }),
    'velorim.auth.session': JSON.stringify({ uid: 'u1', signedInAt: 2 }),
    'velorim.files/companies/c1/points/p1.jpg': JSON.stringify({
      contentType: 'image/jpeg',
      base64: 'QUJD',
    }),
  });
}

describe('moving the old key-value storage into records', () => {
  it('moves every readable record once, then removes the old keys, and the app reads them', async () => {
    const legacy = await oldDevice();
    const records = createMemoryRecords();
    const crashLog = createMemoryCrashLog({ print: false });
    expect(await moveLegacyStorage(legacy, records, READERS, crashLog)).toBe(5);
    // The session is small and stays where it was.
    expect([...legacy.items.keys()]).toEqual(['velorim.auth.session']);
    expect(crashLog.entries().filter((entry) => entry.kind === 'error')).toHaveLength(1);

    const db = createEmbeddedDatabase({ records, online: false });
    await db.ready();
    const points = await db.getDocs({ collection: 'companies/c1/points' });
    expect(points.docs.map((doc) => [doc.id, doc.metadata.hasPendingWrites])).toEqual([
      ['p1', false],
      ['p2', true],
    ]);
    expect((await db.getDoc(db.doc('users/u1'))).data()?.jobs).toEqual([db.doc('employees/e1')]);
    await db.close();
    const auth = createEmbeddedAuth({ storage: legacy, records, iterations: 1000 });
    await expect(
      auth.signInWithEmailAndPassword('ana@velorim.demo', 'old-pass-1'),
    ).resolves.toEqual({ uid: 'u1', email: 'ana@velorim.demo' });
    const files = createEmbeddedFileStorage({ records });
    expect(await files.getDownloadURL('companies/c1/points/p1.jpg')).toBe(
      'data:image/jpeg;base64,QUJD',
    );

    // Once: old keys written again later are not taken for new.
    legacy.items.set('velorim.db:documents', '{"version":1,"documents":{"users/u9":{}}}');
    expect(await moveLegacyStorage(legacy, records, READERS, crashLog)).toBeNull();
    expect(await records.get('documents', 'users/u9')).toBeUndefined();
  });

  it('keeps the old keys when the records cannot be written, and moves them next time', async () => {
    const legacy = await oldDevice();
    const records = createMemoryRecords();
    const crashLog = createMemoryCrashLog({ print: false });
    records.storage.fail = true;
    expect(await moveLegacyStorage(legacy, records, READERS, crashLog)).toBeNull();
    expect(legacy.items.size).toBe(5);
    expect(
      crashLog.entries().map((entry) => (entry.kind === 'log' ? entry.line : 'error')),
    ).toEqual(['error', LEGACY_MOVE_FAILURE_LINE]);

    records.storage.fail = false;
    expect(await moveLegacyStorage(legacy, records, READERS, crashLog)).toBe(5);
    expect(legacy.items.size).toBe(1);
  });
});
