import { createDeviceDisk, openDisk } from '../../../../test-support/restartableApp';
import { createMemoryStorage as memoryStorage } from '../../../../test-support/memoryStorage';
import { pause as settle } from '../../../../test-support/wait';
import {
  createEmbeddedDatabase,
  EmbeddedDocumentReference,
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  type EmbeddedDatabase,
  type EmbeddedDatabaseOptions,
} from './index';

const SERVER_TIME = new Date('2026-12-23T12:00:00.000Z');
type Storage = ReturnType<typeof memoryStorage>;
const open = async (storage: Storage, options: EmbeddedDatabaseOptions = {}) => {
  const db = createEmbeddedDatabase({ storage, online: false, now: () => SERVER_TIME, ...options });
  await db.ready();
  return db;
};
const points = { collection: 'points' };

describe('persistence', () => {
  it('keeps documents and offline writes across a reload, and sends the writes when online', async () => {
    const storage = memoryStorage();
    const first = await open(storage);
    expect(first.isEmpty()).toBe(true);
    await first.server.set('points/p0', { n: 0 });
    void first.setDoc(first.doc('points/p1'), { n: 1, at: first.serverTimestamp() });
    await first.close();

    const second = await open(storage);
    expect(second.isEmpty()).toBe(false);
    const local = await second.getDocs(points);
    expect(local.docs.map((doc) => [doc.id, doc.data(), doc.metadata.hasPendingWrites])).toEqual([
      ['p0', { n: 0 }, false],
      ['p1', { n: 1, at: null }, true],
    ]);
    const after: unknown[] = [];
    second.onWrite('points/{id}', (event) => {
      after.push(event.after);
    });
    second.setOnline(true);
    await second.waitForPendingWrites();
    await second.idle();
    expect(after).toEqual([{ n: 1, at: EmbeddedTimestamp.fromDate(SERVER_TIME) }]);
    await second.close();

    const third = await open(storage);
    const server = await third.getDocs(points);
    expect([server.metadata.hasPendingWrites, server.size]).toEqual([false, 2]);
  });

  it('gives back every kind of value as it was stored', async () => {
    const storage = memoryStorage();
    const data = {
      text: 'Ana "quoted" \u2028',
      numbers: [0, -0, 1.5, NaN, Infinity, -Infinity],
      flags: [true, false, null],
      at: new EmbeddedTimestamp(1_798_000_000, 123_456_789),
      place: new EmbeddedGeoPoint(-23.5, -46.6),
      employee: new EmbeddedDocumentReference('employees/e1'),
      nested: { list: [{ deep: { a: 'x' } }], 'odd key.with dots': 1, '["a", 1]': 2 },
    };
    const first = await open(storage);
    await first.server.set('things/t1', data);
    await first.close();
    const back = (await (await open(storage)).getDoc(first.doc('things/t1'))).data();
    expect(back).toEqual(data);
    expect(Object.is((back?.numbers as number[])[1], -0)).toBe(true);
  });

  it('batches a burst of writes into few saves and loses none', async () => {
    const storage = memoryStorage();
    const db = await open(storage, { online: true });
    storage.saves = 0;
    await Promise.all(
      Array.from({ length: 100 }, (_, index) => db.server.set(`points/p${index}`, { index })),
    );
    for (let index = 100; index < 110; index += 1)
      await db.server.set(`points/p${index}`, { index });
    await db.close();
    expect(storage.saves).toBeLessThan(30);
    expect((await (await open(storage)).getDocs(points)).size).toBe(110);
  });

  it('tells of a failed save and saves it with the next change', async () => {
    const storage = memoryStorage();
    const failures: unknown[] = [];
    const db = await open(storage, { onStorageError: (error) => failures.push(error) });
    storage.fail = true;
    await db.server.set('points/p1', { n: 1 });
    await settle();
    storage.fail = false;
    await db.server.set('points/p2', { n: 2 });
    await db.close();
    expect(failures).toEqual([new Error('disk full')]);
    expect((await (await open(storage)).getDocs(points)).size).toBe(2);
  });

  it('keeps memory-only pending writes out of storage: a reload loses them', async () => {
    const storage = memoryStorage();
    const first = await open(storage, { memoryOnlyPendingWrites: true });
    await first.server.set('points/p0', { n: 0 });
    void first.setDoc(first.doc('points/p1'), { n: 1 });
    await first.close();
    expect([...storage.items.keys()].some((key) => key.includes('pending'))).toBe(false);

    const second = await open(storage, { memoryOnlyPendingWrites: true });
    expect((await second.getDocs(points)).docs.map((doc) => doc.id)).toEqual(['p0']);
  });
});

describe('a server that keeps what it answers', () => {
  // Each save lands a few milliseconds after it is asked for, as on a phone; a kill loses those
  // still on their way.
  it.each([
    [
      'a write it acknowledged',
      async (db: EmbeddedDatabase) => db.setDoc(db.doc('points/p1'), { n: 1 }),
    ],
    [
      'a document it showed in an answer',
      async (db: EmbeddedDatabase) => {
        await db.server.set('points/p1', { n: 1 });
        expect((await db.getDoc(db.doc('points/p1'), { source: 'server' })).exists).toBe(true);
      },
    ],
  ])('still has %s after a kill', async (_name, act) => {
    const disk = createDeviceDisk();
    const handle = openDisk(disk, () => 5);
    const db = createEmbeddedDatabase({ storage: handle, online: true });
    await db.ready();
    await act(db);
    handle.kill();
    await db.close();

    const again = createEmbeddedDatabase({ storage: openDisk(disk), online: true });
    await again.ready();
    expect((await again.server.get('points/p1'))?.data).toEqual({ n: 1 });
    await again.close();
  });

  it('tells when its connection goes up or down', async () => {
    const db = createEmbeddedDatabase({ online: false });
    const told: boolean[] = [];
    const stop = db.onConnectionChange((online) => told.push(online));
    db.setOnline(true);
    db.setOnline(true);
    db.setOnline(false);
    stop();
    db.setOnline(true);
    expect(told).toEqual([true, false]);
    await db.close();
  });
});

describe('unreadable stored state', () => {
  const documentsKey = 'velorim.database:documents';
  const writesKey = 'velorim.database:pendingWrites';
  const valid = JSON.stringify({ version: 1, documents: { 'points/p1': { n: 1 } } });

  it.each<[string, Record<string, string>]>([
    ['documents that are not JSON', { [documentsKey]: '{"version":1,' }],
    ['documents of another format', { [documentsKey]: '{"version":9,"documents":{}}' }],
    [
      'a value of an unknown kind',
      { [documentsKey]: '{"version":1,"documents":{"points/p1":{"n":["x",1]}}}' },
    ],
    [
      'a malformed time stamp',
      { [documentsKey]: '{"version":1,"documents":{"points/p1":{"at":["t",1,-5]}}}' },
    ],
    [
      'a path that names no document',
      { [documentsKey]: '{"version":1,"documents":{"points":{}}}' },
    ],
    [
      'a reserved field name',
      { [documentsKey]: '{"version":1,"documents":{"points/p1":{"__proto__":{}}}}' },
    ],
  ])('starts empty on %s and says so', async (_name, items) => {
    const problems: unknown[] = [];
    const db = await open(memoryStorage({ ...items, [writesKey]: '{"version":1,"writes":[]}' }), {
      online: true,
      onCorruptStorage: (error) => problems.push(error),
    });
    expect([db.isEmpty(), problems.length, (await db.getDocs(points)).size]).toEqual([true, 1, 0]);
    await db.server.set('points/p2', { n: 2 });
    expect((await db.getDocs(points)).size).toBe(1);
  });

  it('starts empty when the storage cannot be read', async () => {
    const problems: unknown[] = [];
    const storage = memoryStorage();
    storage.getItem = () => Promise.reject(new Error('locked'));
    const db = await open(storage, { onCorruptStorage: (error) => problems.push(error) });
    expect([db.isEmpty(), problems]).toEqual([true, [new Error('locked')]]);
  });

  it('keeps the documents when only the pending writes are unreadable', async () => {
    const problems: unknown[] = [];
    const db = await open(memoryStorage({ [documentsKey]: valid, [writesKey]: '[' }), {
      onCorruptStorage: (error) => problems.push(error),
    });
    expect([db.isEmpty(), problems.length, (await db.getDocs(points)).size]).toEqual([false, 1, 1]);
  });
});
