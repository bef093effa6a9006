/*
 * Registers a Jest suite that runs the same checks against whichever database the given factory
 * makes. Before each test a harness is opened and its `db` taken, and afterwards the harness is
 * closed, so no test sees another's documents. Tests write through `db` when the write itself is
 * under test and through `seed` when the data should already be on the server side. The checks go
 * from references and single documents to queries, live results and offline writes.
 */
import { ids, listen } from '@test-support/engineTestKit';
import type { DocumentData, DocumentDatabase, Query } from './types';

/** One implementation under test, with a fresh, empty database. */
export interface DatabaseHarness {
  /**
   * Taken afresh for each test; references made from it belong to that test's database.
   */
  db: DocumentDatabase;
  /** Writes as the server side or the management tools do, and settles when it is stored. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** Cuts or restores the connection to the server, where the implementation can. */
  setOnline?(online: boolean): Promise<void>;
  /**
   * Called after every test, including a failed one, so it has to cope with listeners a test left
   * open.
   */
  close(): Promise<void>;
}

/**
 * What every implementation of the document database must do, in Firestore's terms. Each test
 * gets a fresh database from `makeHarness`.
 */
export function describeDocumentDatabaseContract(
  label: string,
  makeHarness: () => Promise<DatabaseHarness>,
): void {
  // Calling the function only registers the tests; `makeHarness` first runs in `beforeEach`, so
  // nothing is opened at registration.
  describe(`document database contract: ${label}`, () => {
    let harness: DatabaseHarness;
    let db: DocumentDatabase;

    // Runs before the `beforeEach` of the nested groups, which is why the query group can seed
    // through `harness`.
    beforeEach(async () => {
      harness = await makeHarness();
      db = harness.db;
    });

    afterEach(async () => {
      await harness.close();
    });

    describe('references', () => {
      it('builds document and collection references by path', () => {
        const ref = db.doc('companies/c1/points/p1');
        expect([ref.id, ref.path]).toEqual(['p1', 'companies/c1/points/p1']);
        expect(db.collection('companies/c1/points').id).toBe('points');
        // Documents have an even number of path segments and collections an odd one.
        // `companies/c1/points` has three and is refused as a document; `companies/c1` has two and
        // is refused as a collection.
        expect(() => db.doc('companies/c1/points')).toThrow();
        expect(() => db.collection('companies/c1')).toThrow();
      });

      it('generates 20-character identifiers that do not repeat', () => {
        const made = Array.from({ length: 50 }, () => db.newDoc('companies/c1/points'));
        for (const ref of made) {
          // Letters and digits only, so an identifier cannot contain a slash and add a path
          // segment.
          expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(ref.path).toBe(`companies/c1/points/${ref.id}`);
        }
        // A set drops duplicates, so 50 references must still give 50 entries.
        expect(new Set(made.map((ref) => ref.id)).size).toBe(made.length);
      });

      it.each<[string, unknown, boolean]>([
        ['a reference', 'ref', true],
        ['a record with a path', { id: 'e1', path: 'employees/e1' }, false],
        ['a path text', 'employees/e1', false],
        ['null', null, false],
        ['a date', new Date(), false],
      ])('tells %s from a reference', (_name, value, expected) => {
        // The table is built while the tests are being registered, before `db` exists, so the text
        // `ref` stands in it for a reference made here.
        const candidate = value === 'ref' ? db.doc('employees/e1') : value;
        expect(db.isDocumentReference(candidate)).toBe(expected);
      });
    });

    describe('writes and reads', () => {
      it('gives back every value type as written, with dates as time stamps', async () => {
        const when = new Date('2026-12-23T11:22:33.456Z');
        const ref = db.doc('employees/e1/oscillationsTime/o1');
        // Holds a reference both at the top level and two maps deep, so a conversion that handles
        // only top-level fields fails below.
        await db.setDoc(ref, {
          text: 'Ana',
          number: 28_800_000,
          fraction: 0.5,
          flag: true,
          nothing: null,
          date: when,
          place: db.geoPoint(-23.561, -46.656),
          employee: db.doc('employees/e1'),
          nested: { allocation: { journeyRule: db.doc('journeyRules/j1') } },
          list: [1, 'two', { three: 3 }],
        });
        const snapshot = await db.getDoc(ref);
        expect(snapshot.exists).toBe(true);
        const data = snapshot.data() as Record<string, unknown>;
        expect(data).toMatchObject({
          text: 'Ana',
          number: 28_800_000,
          fraction: 0.5,
          flag: true,
          nothing: null,
          list: [1, 'two', { three: 3 }],
        });
        // A `Date` goes in and a time stamp comes out, so these values are checked one by one
        // instead of in the `toMatchObject` above.
        expect(db.isTimestamp(data.date)).toBe(true);
        // Compares milliseconds, so the .456 of the written date must survive the round trip.
        expect((data.date as { toDate(): Date }).toDate().getTime()).toBe(when.getTime());
        expect(data.place).toMatchObject({ latitude: -23.561, longitude: -46.656 });
        expect(db.isDocumentReference(data.employee)).toBe(true);
        expect((data.employee as { path: string }).path).toBe('employees/e1');
        const nested = data.nested as { allocation: { journeyRule: { path: string } } };
        expect(nested.allocation.journeyRule.path).toBe('journeyRules/j1');
      });

      it('answers a missing document as not existing', async () => {
        const snapshot = await db.getDoc(db.doc('employees/missing'));
        expect(snapshot.exists).toBe(false);
        expect(snapshot.data()).toBeUndefined();
        // The id comes from the reference asked for, so it is there even without a document.
        expect(snapshot.id).toBe('missing');
      });

      it('fills a server time stamp with the server clock', async () => {
        const ref = db.newDoc('companies/c1/points');
        // Taken before the write, on the clock of the machine running the test.
        const before = Date.now();
        await db.setDoc(ref, { id: ref.id, createdAt: db.serverTimestamp() });
        // Asks for the server's copy, so the field checked is the stored time and not a local
        // placeholder.
        const data = (await db.getDoc(ref, { source: 'server' })).data() as {
          createdAt: unknown;
        };
        expect(db.isTimestamp(data.createdAt)).toBe(true);
        const at = (data.createdAt as { toMillis(): number }).toMillis();
        // The server's clock, not the device's, but both are this machine's here.
        expect(Math.abs(at - before)).toBeLessThan(10 * 60 * 1000);
        // The marker returned by `serverTimestamp()` must be told apart from an ordinary date,
        // which is stored as given.
        expect(db.isServerTimestamp(db.serverTimestamp())).toBe(true);
        expect(db.isServerTimestamp(new Date())).toBe(false);
      });

      it('replaces a document whole on a second write', async () => {
        const ref = db.doc('companies/c1/requestAllowance/r1');
        await db.setDoc(ref, { status: 0, viewedBy: null });
        // The second write omits `viewedBy`; a merge would keep it as null and fail the comparison
        // below.
        await db.setDoc(ref, { status: 1 });
        expect((await db.getDoc(ref)).data()).toEqual({ status: 1 });
      });
    });

    describe('queries', () => {
      // Months count from 0, so 11 is December: `day(20)` is 20 December 2026 at 12:00 UTC.
      const day = (d: number) => new Date(Date.UTC(2026, 11, d, 12));
      const oscillations = 'employees/e1/oscillationsTime';

      // The five documents differ in chosen gaps: `c`, `d` and `e` have no `teams`, `d` and `e` no
      // `allocation`, `e` no `date`, and the `time` of `d` is a text. The expected lists below
      // depend on these gaps, so a change here can alter several rows.
      beforeEach(async () => {
        const rule = (id: string) => db.doc(`journeyRules/${id}`);
        await Promise.all([
          harness.seed(`${oscillations}/a`, {
            date: day(20),
            time: -60_000,
            allocation: { journeyRule: rule('j1') },
            teams: ['t1', 't2'],
            kind: 'x',
          }),
          harness.seed(`${oscillations}/b`, {
            date: day(21),
            time: 0,
            allocation: { journeyRule: rule('j2') },
            teams: ['t3'],
            kind: 'y',
          }),
          harness.seed(`${oscillations}/c`, {
            date: day(22),
            time: 120_000,
            allocation: { journeyRule: rule('j1') },
            kind: 'z',
          }),
          harness.seed(`${oscillations}/d`, { date: day(23), time: '5', kind: 'x' }),
          harness.seed(`${oscillations}/e`, { time: 1, kind: 'y' }),
        ]);
      });

      // Each row gives the constraints and the ids expected in order. For `time >= 0`, `a` falls
      // out with -60000 and `d` because its '5' is a text, leaving `b` (0), `e` (1) and `c`
      // (120000). For `in` with x and z, `a`, `d` and `c` match, and sorting by date gives `a`,
      // `c`, `d`. Descending with limit 2 takes the 23rd and 22nd, `d` and `c`; `e` has no date to
      // sort by.
      it.each<[string, Omit<Query, 'collection'>, string[]]>([
        [
          'a range of days, ascending',
          {
            where: [
              ['date', '>=', day(21)],
              ['date', '<=', day(22)],
            ],
            orderBy: [['date']],
          },
          ['b', 'c'],
        ],
        [
          'equality on a nested field path',
          { where: [['allocation.journeyRule', '==', 'j1']], orderBy: [['date', 'asc']] },
          ['a', 'c'],
        ],
        ['in', { where: [['kind', 'in', ['x', 'z']]], orderBy: [['date']] }, ['a', 'c', 'd']],
        [
          'array-contains-any',
          { where: [['teams', 'array-contains-any', ['t2', 't3', 't9']]], orderBy: [['date']] },
          ['a', 'b'],
        ],
        ['a number never equals a text', { where: [['time', '==', 5]] }, []],
        [
          'a range keeps to the type of its value',
          { where: [['time', '>=', 0]], orderBy: [['time']] },
          ['b', 'e', 'c'],
        ],
        [
          'a filter on a missing field leaves the document out',
          { where: [['date', '<', day(30)]], orderBy: [['date']] },
          ['a', 'b', 'c', 'd'],
        ],
        ['descending with a limit', { orderBy: [['date', 'desc']], limit: 2 }, ['d', 'c']],
      ])('%s', async (_name, constraints, expected) => {
        // The rows are evaluated before `db` exists, so the journey rule is written there as the
        // text `j1` and turned into a reference here. Compared as a text it would match nothing,
        // since the stored field is a reference.
        const query: Query = {
          collection: oscillations,
          ...constraints,
          where: constraints.where?.map(([field, op, value]) =>
            field === 'allocation.journeyRule'
              ? ([field, op, db.doc(`journeyRules/${String(value)}`)] as const)
              : ([field, op, value] as const),
          ),
        };
        // Compares order as well as membership, so rows expecting several ids name an `orderBy`.
        expect(ids(await db.getDocs(query))).toEqual(expected);
      });

      // One value for each type, listed in the expected order: null, boolean, number, time stamp,
      // text, reference, geographic point, array, map. Type decides before value, so 7 comes
      // before a date and the text `abc` before any reference.
      it('orders values of different types as Firestore does', async () => {
        const values: [string, unknown][] = [
          ['v0', null],
          ['v1', false],
          ['v2', 7],
          ['v3', new Date(Date.UTC(2020, 0, 1))],
          ['v4', 'abc'],
          ['v5', db.doc('employees/e1')],
          ['v6', db.geoPoint(1, 2)],
          ['v7', [1, 2]],
          ['v8', { a: 1 }],
        ];
        // Copied before reversing, because `reverse` works in place and `values` is also the
        // expected order below.
        await Promise.all(
          [...values].reverse().map(([id, v]) => harness.seed(`mixed/${id}`, { v })),
        );
        const ordered = await db.getDocs({ collection: 'mixed', orderBy: [['v']] });
        expect(ids(ordered)).toEqual(values.map(([id]) => id));
      });
    });

    describe('live queries', () => {
      const points = 'companies/c1/points';

      it('delivers the current result, then each change, until unsubscribed', async () => {
        // Stored before listening begins, so this document belongs to the starting result and not
        // to a later change.
        await harness.seed(`${points}/p1`, { n: 1 });
        const live = listen(db, { collection: points, orderBy: [['n']] });
        const first = await live.until((s) => s.size === 1);
        // Whether the first delivery comes from the cache is left to the implementation; only the
        // presence of the flag is required.
        expect(typeof first.metadata.fromCache).toBe('boolean');

        await db.setDoc(db.doc(`${points}/p2`), { n: 2 });
        // Waits on the size, since an implementation may deliver more than one snapshot on the way
        // there.
        const second = await live.until((s) => s.size === 2);
        expect(ids(second)).toEqual(['p1', 'p2']);

        live.unsubscribe();
        // Counted after unsubscribing, so deliveries made up to that point are allowed and only
        // later ones fail.
        const count = live.deliveries.length;
        await db.setDoc(db.doc(`${points}/p3`), { n: 3 });
        // Reading the collection after the write gives a stray delivery time to arrive before the
        // count is compared.
        await db.getDocs({ collection: points });
        expect(live.deliveries.length).toBe(count);
      });

      it('comes to an answer from the server, when asked for metadata changes', async () => {
        await harness.seed(`${points}/p1`, { n: 1 });
        // A move from cache to server with the same documents changes only metadata, so without
        // this option it might not be delivered.
        const live = listen(db, { collection: points }, { includeMetadataChanges: true });
        const fromServer = await live.until((s) => !s.metadata.fromCache);
        expect(ids(fromServer)).toEqual(['p1']);
        // Covers the earlier deliveries too: an empty snapshot sent before the server's answer
        // would fail here.
        expect(live.deliveries.every((s) => ids(s).join() === 'p1')).toBe(true);
        live.unsubscribe();
      });

      it('tells when the server confirms a local write, when asked for metadata changes', async () => {
        const live = listen(db, { collection: points }, { includeMetadataChanges: true });
        // Starts from a server answer on the empty collection, so the later snapshots come from
        // the write.
        await live.until((s) => !s.metadata.fromCache);
        await db.setDoc(db.doc(`${points}/mine`), { n: 1 });
        // Size alone is not enough: the still pending snapshot also holds one document, so the
        // wait goes on until the pending flag clears.
        const confirmed = await live.until((s) => s.size === 1 && !s.metadata.hasPendingWrites);
        expect(confirmed.metadata.fromCache).toBe(false);
        live.unsubscribe();
      });

      it('shows a local write at once, as pending, before the server has it', async () => {
        const live = listen(db, { collection: points });
        await live.until((s) => !s.metadata.fromCache);
        // Not awaited, because by the time the promise settles the server already has the write
        // and the pending state could be missed.
        const write = db.setDoc(db.doc(`${points}/mine`), { n: 1 });
        // Takes the first snapshot holding the document; if that one is already confirmed, the
        // local write was not shown at once.
        const pending = await live.until((s) => s.size === 1);
        expect(pending.metadata.hasPendingWrites).toBe(true);
        // Lets the write finish before the harness is closed.
        await write;
        live.unsubscribe();
      });
    });

    describe('offline', () => {
      it('keeps offline writes locally, then sends them in order when the connection returns', async () => {
        // `setOnline` is optional, so for a harness without it the test ends here.
        if (!harness.setOnline) return;
        const points = 'companies/c1/points';
        await harness.setOnline(false);
        let sent = false;
        // Both promises stay open until the server has the writes, so awaiting either one while
        // offline would block the test.
        const first = db.setDoc(db.doc(`${points}/p1`), { n: 1 });
        const second = db.setDoc(db.doc(`${points}/p1`), { n: 2 });
        // Turns true only when both writes are confirmed, which lets the test check below that
        // neither promise settled early as a pair.
        void Promise.all([first, second]).then(() => (sent = true));

        const local = await db.getDocs({ collection: points });
        expect(local.metadata.fromCache).toBe(true);
        // Both writes go to `p1`, so the local view holds one document with the later value, 2.
        expect(local.docs.map((doc) => doc.data())).toEqual([{ n: 2 }]);
        // Asking for the server must fail while offline instead of falling back to the local copy
        // that the query above could read.
        await expect(db.getDoc(db.doc(`${points}/p1`), { source: 'server' })).rejects.toThrow();
        expect(sent).toBe(false);

        await harness.setOnline(true);
        await Promise.all([first, second]);
        // Reads past the cache: 2 on the server shows that the writes arrived in order, since the
        // reverse order would leave 1.
        const server = await db.getDoc(db.doc(`${points}/p1`), { source: 'server' });
        expect(server.data()).toEqual({ n: 2 });
        expect(server.metadata.fromCache).toBe(false);
      });
    });
  });
}
