import type { ListenOptions } from '../types';
import { ids, listen } from '@test-support/engineTestKit';
import { pause as settle } from '@test-support/wait';
import {
  createEmbeddedDatabase,
  EmbeddedTimestamp,
  type EmbeddedDatabaseOptions,
  type WriteEvent,
} from './index';

const SERVER_TIME = new Date('2026-12-23T12:00:00.000Z');
const open = (options: EmbeddedDatabaseOptions = {}) =>
  createEmbeddedDatabase({ online: true, serverLatencyMs: 0, now: () => SERVER_TIME, ...options });
const points = { collection: 'points' };

describe('the network switch', () => {
  it('shows an offline write at once as pending and from the cache, and sends it when back online', async () => {
    const db = open({ online: false });
    const live = listen(db, points, { includeMetadataChanges: true });
    let sent = false;
    const write = db.setDoc(db.doc('points/p1'), { n: 1, at: db.serverTimestamp() });
    void write.then(() => (sent = true));

    const local = await live.until((s) => s.size === 1);
    expect(local.metadata).toMatchObject({ fromCache: true, hasPendingWrites: true });
    // A server time stamp reads as null until the server fills it in.
    expect(local.docs[0].data()).toEqual({ n: 1, at: null });
    expect((await db.getDocs(points)).metadata.fromCache).toBe(true);
    await expect(db.getDoc(db.doc('points/p1'), { source: 'server' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(await db.server.get('points/p1')).toBeNull();
    await settle();
    expect(sent).toBe(false);

    db.setOnline(true);
    await write;
    const stored = await db.server.get('points/p1');
    expect((stored?.data.at as EmbeddedTimestamp).toDate()).toEqual(SERVER_TIME);
    await live.until((s) => !s.metadata.fromCache);
    // The listener's first delivery already has the write made in the same task.
    expect(live.summary()).toEqual([
      'p1|cache|pending',
      'p1|cache|synced', // the server confirmed the write, with its time stamp
      'p1|server|synced',
    ]);
    await db.close();
  });

  it('sends offline writes in the order they were made', async () => {
    const db = open({ online: false });
    const arrivals: string[] = [];
    db.onWrite('points/{id}', (event) => {
      arrivals.push(`${event.params.id}:${String(event.after?.n)}`);
    });
    const writes = [
      db.setDoc(db.doc('points/a'), { n: 1 }),
      db.setDoc(db.doc('points/b'), { n: 1 }),
      db.setDoc(db.doc('points/a'), { n: 2 }),
    ];
    let waited = false;
    void db.waitForPendingWrites().then(() => (waited = true));
    await settle();
    expect([arrivals, waited]).toEqual([[], false]);

    db.setOnline(true);
    await Promise.all(writes);
    await db.waitForPendingWrites();
    await db.idle();
    expect(arrivals).toEqual(['a:1', 'b:1', 'a:2']);
    expect((await db.server.get('points/a'))?.data).toEqual({ n: 2 });
  });

  it("sends each account's writes only in that account's session, the others' after theirs", async () => {
    const db = open({ online: false });
    db.setUser('u-ana');
    const anas = db.setDoc(db.doc('points/a'), { n: 1 });
    db.setUser(null);
    db.setUser('u-bruno');
    const brunos = db.setDoc(db.doc('points/b'), { n: 2 });
    db.setOnline(true);
    await brunos;
    await db.waitForPendingWrites();
    await settle(20);
    expect(await db.server.get('points/a')).toBeNull();

    db.setUser('u-ana');
    await anas;
    expect((await db.server.get('points/a'))?.data).toEqual({ n: 1 });
  });

  it("keeps showing what it saw while offline, and learns the server's changes when back", async () => {
    const db = open();
    await db.server.set('points/p1', { n: 1 });
    const live = listen(db, points, { includeMetadataChanges: true });
    await live.until((s) => !s.metadata.fromCache);
    db.setOnline(false);
    await live.until((s) => s.metadata.fromCache && s.size === 1 && live.deliveries.length > 2);

    await db.server.set('points/p1', { n: 2 });
    await db.server.set('points/p2', { n: 1 });
    expect((await db.getDocs(points)).docs.map((doc) => doc.data())).toEqual([{ n: 1 }]);

    db.setOnline(true);
    const back = await live.until((s) => !s.metadata.fromCache && s.size === 2);
    expect(back.docs.map((doc) => doc.data())).toEqual([{ n: 2 }, { n: 1 }]);
  });

  it.each<[string, boolean, 'default' | 'server' | 'cache', boolean | 'unavailable']>([
    ['online, default', true, 'default', false],
    ['online, server', true, 'server', false],
    ['online, cache', true, 'cache', true],
    ['offline, default', false, 'default', true],
    ['offline, server', false, 'server', 'unavailable'],
    ['offline, cache', false, 'cache', true],
  ])('answers a one-time read %s', async (_name, online, source, fromCache) => {
    const db = open({ online });
    await db.server.set('points/p1', { n: 1 });
    const reads = [db.getDoc(db.doc('points/p1'), { source }), db.getDocs(points, { source })];
    for (const read of reads) {
      if (fromCache === 'unavailable') {
        await expect(read).rejects.toMatchObject({ code: 'unavailable' });
      } else {
        expect((await read).metadata).toEqual(expect.objectContaining({ fromCache }));
      }
    }
  });

  it('answers from the server with the writes it does not have yet laid over', async () => {
    const db = open({ serverLatencyMs: 5 });
    const writes = ['p1', 'p2', 'p3'].map((id) => db.setDoc(db.doc(`points/${id}`), { id }));
    const read = await db.getDocs(points);
    expect([ids(read), read.metadata]).toEqual([
      ['p1', 'p2', 'p3'],
      expect.objectContaining({ fromCache: false, hasPendingWrites: true }),
    ]);
    expect(read.docs.map((doc) => doc.metadata.hasPendingWrites)).toEqual([false, true, true]);
    await Promise.all(writes);
  });
});

describe('reads held for a setup', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('%s, reads and live queries answer after the setup, the server at once', async (_, online) => {
    const db = open({ online });
    let finish = () => undefined as void;
    db.holdReadsUntil(new Promise<void>((resolve) => (finish = resolve)));
    const live = listen(db, points);
    const read = db.getDoc(db.doc('points/p1'));
    // The setup's own writes and reads go straight to the server.
    await db.server.set('points/p1', { n: 1 });
    expect(await db.server.get('points/p1')).not.toBeNull();
    await settle();
    expect(live.deliveries).toHaveLength(0);

    finish();
    expect((await read).data()).toEqual({ n: 1 });
    expect(ids(await live.until((s) => s.size === 1))).toEqual(['p1']);
    await db.close();
  });
});

describe('live queries', () => {
  it.each<[string, ListenOptions, string[]]>([
    ['deliver on new data only, as Firestore does', {}, ['p1|cache|synced', 'p1|server|pending']],
    [
      'with metadata changes, also on a flip of fromCache and of the pending state',
      { includeMetadataChanges: true },
      [
        'p1|cache|synced',
        'p1|server|synced',
        'p1|server|pending',
        'p1|server|synced',
        'p1|server|pending',
        'p1|server|synced',
      ],
    ],
  ])('%s', async (_name, options, expected) => {
    const db = open();
    await db.server.set('points/p1', { n: 1 });
    const live = listen(db, points, options);
    await settle(); // the local answer, then the server's
    await db.setDoc(db.doc('points/p1'), { n: 1 }); // the same data again
    await db.setDoc(db.doc('points/p1'), { n: 2 });
    await settle();
    expect(live.summary()).toEqual(expected);
  });

  it('delivers nothing after unsubscribing, not even a delivery already due', async () => {
    const db = open();
    const never = listen(db, points);
    never.unsubscribe();
    const live = listen(db, points);
    await live.until((s) => !s.metadata.fromCache);
    const count = live.deliveries.length;
    const write = db.setDoc(db.doc('points/p1'), { n: 1 });
    live.unsubscribe();
    await write;
    await settle();
    expect([never.deliveries.length, live.deliveries.length]).toEqual([0, count]);
  });

  it('goes on when an observer throws', async () => {
    const failures: unknown[] = [];
    const db = open({ onObserverError: (error) => failures.push(error) });
    db.onSnapshot(points, {
      next() {
        throw new Error('observer bug');
      },
    });
    const live = listen(db, points);
    await db.setDoc(db.doc('points/p1'), { n: 1 });
    await live.until((s) => s.size === 1);
    expect(failures.length).toBeGreaterThan(0);
    expect(failures[0]).toEqual(new Error('observer bug'));
  });
});

describe('triggers', () => {
  it('run once a write reaches the server, and their writes reach live queries as server changes', async () => {
    const db = open({ online: false });
    const events: WriteEvent[] = [];
    db.onWrite('companies/{companyId}/points/{pointId}', async (event, server) => {
      events.push(event);
      await server.set(`companies/${event.params.companyId}/days/d1`, {
        last: event.params.pointId,
        at: db.serverTimestamp(),
      });
    });
    const days = listen(db, { collection: 'companies/c1/days' }, { includeMetadataChanges: true });
    const first = db.setDoc(db.doc('companies/c1/points/p1'), { n: 1 });
    await settle();
    expect(events).toEqual([]);

    db.setOnline(true);
    await first;
    await db.setDoc(db.doc('companies/c1/points/p1'), { n: 2 });
    await db.idle();
    expect(
      events.map(({ path, params, before, after }) => ({ path, params, before, after })),
    ).toEqual([
      {
        path: 'companies/c1/points/p1',
        params: { companyId: 'c1', pointId: 'p1' },
        before: null,
        after: { n: 1 },
      },
      {
        path: 'companies/c1/points/p1',
        params: { companyId: 'c1', pointId: 'p1' },
        before: { n: 1 },
        after: { n: 2 },
      },
    ]);
    const day = await days.until((s) => s.size === 1 && !s.metadata.fromCache);
    expect(day.metadata.hasPendingWrites).toBe(false);
    expect(day.docs[0].data()).toEqual({ last: 'p1', at: EmbeddedTimestamp.fromDate(SERVER_TIME) });
  });

  it('report their failures and leave the engine working', async () => {
    const failures: [unknown, string][] = [];
    const db = open({ onTriggerError: (error, event) => failures.push([error, event.path]) });
    db.onWrite('points/{id}', () => {
      throw new Error('sync failure');
    });
    db.onWrite('points/{id}', async () => Promise.reject(new Error('async failure')));
    const stop = db.onWrite('points/{id}', (event, server) =>
      server.set('log/last', { id: event.params.id }),
    );
    await db.setDoc(db.doc('points/p1'), {});
    await db.idle();
    stop();
    await db.setDoc(db.doc('points/p2'), {});
    await db.idle();
    expect(failures).toEqual([
      [new Error('sync failure'), 'points/p1'],
      [new Error('async failure'), 'points/p1'],
      [new Error('sync failure'), 'points/p2'],
      [new Error('async failure'), 'points/p2'],
    ]);
    expect((await db.server.get('log/last'))?.data).toEqual({ id: 'p1' });
  });

  it('stop a trigger that keeps writing its own document', async () => {
    const failures: unknown[] = [];
    const db = open({ onTriggerError: (error) => failures.push(error) });
    db.onWrite('loops/{id}', (event, server) =>
      server.set(event.path, { n: Number(event.after?.n) + 1 }),
    );
    await db.server.set('loops/l1', { n: 0 });
    await db.idle();
    expect(failures).toEqual([expect.objectContaining({ code: 'failed-precondition' })]);
    expect((await db.server.get('loops/l1'))?.data.n).toBeGreaterThan(10);
  });

  it.each([['points'], ['points/{id}/{id}/x'], ['points/{a-b}']])(
    'refuse the pattern "%s"',
    (pattern) => {
      expect(() => open().onWrite(pattern, () => undefined)).toThrow(/document path|malformed/);
    },
  );
});
