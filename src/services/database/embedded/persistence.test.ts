import { openTestIndexedDb, RECORD_STORAGES } from '@test-support/recordStorages';
import type { RecordStorage } from '@/services/records/types';
import { createMemoryRecords } from '@test-support/memoryStorage';
import { createPeerHub } from '@test-support/peerHub';
import { createDeviceDisk, openDisk } from '@test-support/restartableApp';
import { createKeyValueRecords } from '@/services/records/keyValueRecords';
import { eventually, pause as settle } from '@test-support/wait';
import {
  createEmbeddedDatabase,
  EmbeddedDocumentReference,
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  type EmbeddedDatabase,
  type EmbeddedDatabaseOptions,
} from './index';
import { UnreadableRecordsError } from './persistence';

const SERVER_TIME = new Date('2026-12-23T12:00:00.000Z');
const open = async (records: RecordStorage, options: EmbeddedDatabaseOptions = {}) => {
  const db = createEmbeddedDatabase({ records, online: false, now: () => SERVER_TIME, ...options });
  await db.ready();
  return db;
};
const points = { collection: 'points' };

/** Records that count the records each transaction writes. */
function counting(records: RecordStorage) {
  const written: string[][] = [];
  const wrapped: RecordStorage = {
    ...records,
    transact: (stores, work) =>
      records.transact(stores, (transaction) => {
        const keys: string[] = [];
        written.push(keys);
        return work({
          ...transaction,
          get: transaction.get,
          put: (store, key, value) => {
            keys.push(`${store}:${key}`);
            transaction.put(store, key, value);
          },
          delete: (store, key) => {
            keys.push(`-${store}:${key}`);
            transaction.delete(store, key);
          },
        });
      }),
  };
  return { records: wrapped, written };
}

describe.each(RECORD_STORAGES)('persistence in %s', (_name, openRecords) => {
  it('keeps documents and offline writes across a reload, and sends the writes when online', async () => {
    const records = await openRecords();
    const first = await open(records);
    expect(first.isEmpty()).toBe(true);
    await first.server.set('points/p0', { n: 0 });
    void first.setDoc(first.doc('points/p1'), { n: 1, at: first.serverTimestamp() });
    void first.setDoc(first.doc('points/p2'), { n: 2 });
    await first.close();

    const second = await open(records);
    expect(second.isEmpty()).toBe(false);
    const local = await second.getDocs(points);
    expect(local.docs.map((doc) => [doc.id, doc.data(), doc.metadata.hasPendingWrites])).toEqual([
      ['p0', { n: 0 }, false],
      ['p1', { n: 1, at: null }, true],
      ['p2', { n: 2 }, true],
    ]);
    const after: unknown[] = [];
    second.onWrite('points/{id}', (event) => {
      after.push(event.after);
    });
    second.setOnline(true);
    await second.waitForPendingWrites();
    await second.idle();
    expect(after).toEqual([{ n: 1, at: EmbeddedTimestamp.fromDate(SERVER_TIME) }, { n: 2 }]);
    await second.close();

    expect(await records.getAll('pendingWrites')).toEqual([]);
    const third = await open(records);
    const server = await third.getDocs(points);
    expect([server.metadata.hasPendingWrites, server.size]).toEqual([false, 3]);
    await third.close();
  });

  it('gives back every kind of value as it was stored', async () => {
    const records = await openRecords();
    const data = {
      text: 'Ana "quoted" \u2028',
      numbers: [0, -0, 1.5, NaN, Infinity, -Infinity],
      flags: [true, false, null],
      at: new EmbeddedTimestamp(1_798_000_000, 123_456_789),
      place: new EmbeddedGeoPoint(-23.5, -46.6),
      employee: new EmbeddedDocumentReference('employees/e1'),
      nested: { list: [{ deep: { a: 'x' } }], 'odd key.with dots': 1, '["a", 1]': 2 },
    };
    const first = await open(records);
    await first.server.set('things/t1', data);
    await first.close();
    const second = await open(records);
    const back = (await second.getDoc(first.doc('things/t1'))).data();
    expect(back).toEqual(data);
    expect(Object.is((back?.numbers as number[])[1], -0)).toBe(true);
    await second.close();
  });

  it('stores only what changed: one write touches its own records, whatever else is stored', async () => {
    const { records, written } = counting(await openRecords());
    const db = await open(records, { online: true });
    await Promise.all(
      Array.from({ length: 200 }, (_, index) => db.server.set(`points/p${index}`, { index })),
    );
    await db.getDocs(points, { source: 'server' });
    written.length = 0;
    await db.setDoc(db.doc('points/new'), { index: -1 });
    await db.server.set('points/p7', { index: 70 });
    await db.close();
    const keys = written.flat();
    expect(keys.filter((key) => key.startsWith('documents:')).sort()).toEqual([
      'documents:points/new',
      'documents:points/p7',
    ]);
    expect(keys.filter((key) => key.includes('pendingWrites'))).toHaveLength(2);
    const again = await open(records);
    expect((await again.getDocs(points)).size).toBe(201);
    await again.close();
  });
});

describe('a storage that refuses', () => {
  it('tells of a failed save of the server and saves it with the next change', async () => {
    const records = createMemoryRecords();
    const failures: unknown[] = [];
    const db = await open(records, { onStorageError: (error) => failures.push(error) });
    records.storage.fail = true;
    await db.server.set('points/p1', { n: 1 });
    await settle();
    records.storage.fail = false;
    await db.server.set('points/p2', { n: 2 });
    await db.close();
    expect(failures).toEqual([new Error('disk full')]);
    expect((await (await open(records)).getDocs(points)).size).toBe(2);
  });

  it('keeps a write pending, unacknowledged, until the server can store it', async () => {
    const records = createMemoryRecords();
    const failures: unknown[] = [];
    const db = await open(records, {
      online: true,
      storageRetryMs: 20,
      onStorageError: (error) => failures.push(error),
    });
    records.storage.fail = true;
    let acknowledged = false;
    const write = db.setDoc(db.doc('points/p1'), { n: 1 }).then(() => (acknowledged = true));
    await eventually(() => failures.length >= 2);
    const seen = await db.getDoc(db.doc('points/p1'), { source: 'cache' });
    expect([acknowledged, seen.metadata.hasPendingWrites]).toEqual([false, true]);
    expect(await db.server.get('points/p1')).toBeNull();

    records.storage.fail = false;
    await write;
    expect((await db.server.get('points/p1'))?.data).toEqual({ n: 1 });
    await db.close();
    const again = await open(records);
    expect((await again.server.get('points/p1'))?.data).toEqual({ n: 1 });
    expect(await records.getAll('pendingWrites')).toEqual([]);
  });

  it('keeps memory-only pending writes out of storage: a reload loses them', async () => {
    const records = createMemoryRecords();
    await records.transact(['pendingWrites'], (transaction) =>
      transaction.put('pendingWrites', 'old', { path: 'points/p9', data: { n: 9 } }),
    );
    const first = await open(records, { memoryOnlyPendingWrites: true });
    await first.server.set('points/p0', { n: 0 });
    void first.setDoc(first.doc('points/p1'), { n: 1 });
    await first.close();
    expect(await records.getAll('pendingWrites')).toEqual([]);

    const second = await open(records, { memoryOnlyPendingWrites: true });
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
    const db = createEmbeddedDatabase({ records: createKeyValueRecords(handle), online: true });
    await db.ready();
    await act(db);
    handle.kill();
    await db.close();

    const again = createEmbeddedDatabase({
      records: createKeyValueRecords(openDisk(disk)),
      online: true,
    });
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

describe('unreadable stored records', () => {
  const good = { version: 1, data: { n: 1 } };

  it.each<[string, string, unknown]>([
    ['a document of another format', 'points/p2', { data: { n: 2 } }],
    ['a value of an unknown kind', 'points/p2', { version: 1, data: { n: ['x', 1] } }],
    ['a malformed time stamp', 'points/p2', { version: 1, data: { at: ['t', 1, -5] } }],
    ['a path that names no document', 'points', { version: 1, data: {} }],
    ['a reserved field name', 'points/p2', { version: 1, data: { __proto__x__: 1, __a__: 1 } }],
    ['a text the phone could not parse', 'points/p2', { unreadable: true }],
  ])('leaves out %s, keeps the rest, and says so', async (_name, path, value) => {
    const records = createMemoryRecords();
    await records.transact(['documents', 'pendingWrites'], (transaction) => {
      transaction.put('documents', 'points/p1', good);
      transaction.put('documents', path, value);
      transaction.put('pendingWrites', 'w1', { path: 'points/p3', data: { n: 3 } });
    });
    const problems: unknown[] = [];
    const db = await open(records, { onCorruptStorage: (error) => problems.push(error) });
    expect(problems).toEqual([expect.any(UnreadableRecordsError)]);
    expect((problems[0] as UnreadableRecordsError).part).toBe('documents');
    expect((await db.getDocs(points)).docs.map((doc) => doc.id)).toEqual(['p1', 'p3']);
    await db.close();
  });

  it('leaves out an unreadable pending write and sends the others', async () => {
    const records = createMemoryRecords();
    await records.transact(['pendingWrites'], (transaction) => {
      transaction.put('pendingWrites', 'w1', { path: 'points/p1', data: { n: 1 } });
      transaction.put('pendingWrites', 'w2', { path: 'points', data: {} });
      transaction.put('pendingWrites', 'w3', { path: 'points/p3', data: { n: ['x'] } });
    });
    const problems: UnreadableRecordsError[] = [];
    const db = await open(records, {
      online: true,
      onCorruptStorage: (error) => problems.push(error as UnreadableRecordsError),
    });
    await db.waitForPendingWrites();
    expect(problems.map((problem) => [problem.part, problem.keys])).toEqual([
      ['pendingWrites', ['w2', 'w3']],
    ]);
    expect((await db.server.get('points/p1'))?.data).toEqual({ n: 1 });
    await db.close();
  });

  it('starts empty when the storage cannot be read at all', async () => {
    const records = createMemoryRecords();
    const problems: unknown[] = [];
    const broken: RecordStorage = { ...records, getAll: () => Promise.reject(new Error('locked')) };
    const db = await open(broken, { onCorruptStorage: (error) => problems.push(error) });
    expect([db.isEmpty(), problems]).toEqual([true, [new Error('locked')]]);
  });
});

describe('tabs that share the storage', () => {
  async function twoTabs() {
    const records = await openTestIndexedDb();
    const hub = createPeerHub();
    const tab = () => open(records, { online: true, peers: hub.channel() });
    return { records, hub, tab, first: await tab(), second: await tab() };
  }

  it("shows one tab's writes in the other's live queries, and loses none of either", async () => {
    const { first, second, tab } = await twoTabs();
    const seen: string[][] = [];
    const stop = second.onSnapshot(points, {
      next: (snapshot) => seen.push(snapshot.docs.map((doc) => doc.id)),
    });
    const writes: Promise<void>[] = [];
    for (let index = 0; index < 6; index += 1) {
      const db = index % 2 === 0 ? first : second;
      writes.push(db.setDoc(db.doc(`points/p${index}`), { by: index % 2 }));
    }
    await Promise.all(writes);
    await eventually(() => seen.at(-1)?.length === 6);
    expect((await first.getDocs(points)).size).toBe(6);
    stop();
    await Promise.all([first.close(), second.close()]);

    const reloaded = await tab();
    expect((await reloaded.getDocs(points)).docs.map((doc) => doc.data().by)).toEqual([
      0, 1, 0, 1, 0, 1,
    ]);
    await reloaded.close();
  });

  it('keeps a change that another tab stores while this one is still loading', async () => {
    const records = await openTestIndexedDb();
    const hub = createPeerHub();
    const first = await open(records, { online: true, peers: hub.channel() });
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The documents are read; the load then waits on the pending writes.
    const slow: RecordStorage = {
      ...records,
      getAll: async (store) => {
        const all = await records.getAll(store);
        if (store === 'pendingWrites') await gate;
        return all;
      },
    };
    const opening = open(slow, { online: true, peers: hub.channel() });
    await settle();
    await first.server.set('points/late', { n: 1 });
    await first.getDocs(points, { source: 'server' });
    await settle();
    release();
    const second = await opening;
    expect((await second.server.get('points/late'))?.data).toEqual({ n: 1 });
    await Promise.all([first.close(), second.close()]);
  });

  it('agrees on the last copy when both tabs store the same document at once', async () => {
    const { first, second, records } = await twoTabs();
    for (let round = 0; round < 5; round += 1) {
      await Promise.all([
        first.server.set('points/shared', { from: 'first', round }),
        second.server.set('points/shared', { from: 'second', round }),
      ]);
    }
    await Promise.all([first.waitForPendingWrites(), second.waitForPendingWrites()]);
    // The tabs hear of each other's last write in their own time: a busy machine is slower.
    const copies = async () => {
      const stored = (await records.get('documents', 'points/shared')) as
        { data: unknown } | undefined;
      const [a, b] = await Promise.all([
        first.server.get('points/shared'),
        second.server.get('points/shared'),
      ]);
      return [a?.data, b?.data, stored?.data];
    };
    const same = async () => {
      const [a, b, stored] = await copies();
      return (
        JSON.stringify(a) === JSON.stringify(b) && JSON.stringify(a) === JSON.stringify(stored)
      );
    };
    await eventually(same, 3000, 'one copy in both tabs and the storage').catch(() => undefined);
    const [a, b, stored] = await copies();
    expect(a).toEqual(b);
    expect(a).toEqual(stored);
    await Promise.all([first.close(), second.close()]);
  });

  it('runs the server side once, in the tab whose write reached the server', async () => {
    const { first, second } = await twoTabs();
    const ran: string[] = [];
    first.onWrite('points/{id}', (event) => void ran.push(`first ${event.params.id}`));
    second.onWrite('points/{id}', (event) => void ran.push(`second ${event.params.id}`));
    await first.setDoc(first.doc('points/a'), { n: 1 });
    await second.setDoc(second.doc('points/b'), { n: 2 });
    await Promise.all([first.idle(), second.idle()]);
    await settle(10);
    expect(ran.sort()).toEqual(['first a', 'second b']);
    await Promise.all([first.close(), second.close()]);
  });
});
