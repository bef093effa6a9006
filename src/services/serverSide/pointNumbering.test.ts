/*
 * Runs the server-side numbering against an in-process database and checks the stored result from
 * outside. A test seeds a company and three employees, writes points through the client call
 * `setDoc` or straight through `db.server`, then waits for `db.idle()` or runs `catchUp()` before
 * it reads anything. The helpers read the points, the chain head and the day summaries back, and
 * `checkChain` verifies the codes independently of the numbers. Skips gather in one array per
 * world, so a test can also assert what was reported.
 */
import { checkChain, type ChainCheck } from '@/domain/pointChain';
import { chainCpfOf, chainPointOf } from '@/domain/pointChainFields';
import { createEmbeddedDatabase } from '../database/embedded';
import type { EmbeddedDatabase } from '../database/embedded/types';
import type { DocumentData } from '../database/types';
import { NUMBERING_BATCH } from './dayRebuild';
import { registerServerSide, type ServerSide, type ServerSideSkip } from './registerServerSide';
import { EVERY_DAY_SHIFT } from '@test-support/shifts';

// The points' numbering on the embedded engine: each point of a company gets the next number
// and its chain code once, however many arrive at once, and the day summaries carry them.

const ZONE = 'America/Sao_Paulo';
/**
 * One CPF with punctuation, one of bare digits and one absent, so chains over several employees
 * cover the three forms. The key order matters too: `pointOf` picks the employee by position.
 */
const CPFS: Record<string, string | undefined> = {
  ana: '529.982.247-25',
  bia: '11144477735',
  caio: undefined,
};
/**
 * 08:00 in São Paulo. The largest offset used, 450 minutes, ends at 15:30 there, so the points
 * dated from it stay on 16 March and an employee's points share one day.
 */
const START = new Date('2026-03-16T11:00:00Z');
const MINUTE = 60_000;

interface World {
  db: EmbeddedDatabase;
  skips: ServerSideSkip[];
  serverSide: ServerSide;
}

/**
 * Stores the least that a day's rebuild needs to run. The job title is only referred to, never
 * stored, so a rebuild that began to require it would show up here as skips.
 */
async function seed(db: EmbeddedDatabase) {
  const set = (path: string, data: DocumentData) => db.server.set(path, data);
  await set('shifts/s', EVERY_DAY_SHIFT);
  await set('journeyRules/j', { point: {}, compTime: { enabled: false } });
  await set('companies/c', { name: 'C', holidays: [] });
  for (const [name, cpf] of Object.entries(CPFS)) {
    await set(`employees/${name}`, {
      company: db.doc('companies/c'),
      documentation: cpf === undefined ? {} : { cpf },
      allocations: [
        {
          admissionDate: new Date(2025, 0, 1),
          shift: db.doc('shifts/s'),
          jobTitle: db.doc('jobTitles/t'),
          journeyRule: db.doc('journeyRules/j'),
        },
      ],
    });
  }
}

/**
 * With `trigger: false` nothing is registered while the test writes its points, so they stay
 * without a number until the test calls `register()` itself. `serverSide` is then null despite its
 * type, and such a test must use what `register()` returns.
 */
async function world(options: { timeZone?: () => string; trigger?: boolean } = {}) {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  await db.ready();
  // Seeded before registering, so the reference documents are in place when the first point sets
  // off a rebuild.
  await seed(db);
  const skips: ServerSideSkip[] = [];
  const register = () =>
    registerServerSide(db, { onSkip: (skip) => skips.push(skip), timeZone: options.timeZone });
  const serverSide = options.trigger === false ? null : register();
  return { db, skips, serverSide, register } as World & { register: () => ServerSide };
}

/**
 * Position decides ownership: n = 0 falls to ana, 1 to bia, 2 to caio, 3 to ana again. Tests that
 * read ana's or bia's days rely on this.
 */
const employees = Object.keys(CPFS);

/** A point as the app writes it, of the n-th minute after START; old points lack the new fields. */
const pointOf = (db: EmbeddedDatabase, id: string, n: number, extra: DocumentData = {}) => ({
  id,
  date: new Date(START.getTime() + n * MINUTE),
  localDate: new Date(START.getTime() + n * MINUTE),
  employee: db.doc(`employees/${employees[n % employees.length]}`),
  userData: null,
  platform: 'Android',
  latLng: null,
  attachment: null,
  createdAt: db.serverTimestamp(),
  updatedAt: db.serverTimestamp(),
  pictureFromMobile: '',
  ...extra,
});

/**
 * Sorts nothing itself; the tests that compare whole lists expect the points in id order.
 */
const stored = async (db: EmbeddedDatabase) =>
  (await db.server.query({ collection: 'companies/c/points' })).map(({ data }) => data);

/** The company's chain as stored, in NSR order, checked in `zone`. */
async function chainOf(db: EmbeddedDatabase, zone = ZONE): Promise<[number[], ChainCheck]> {
  // CPFs are derived afresh from the employee documents, because a point's code covers the CPF but
  // the point holds only a reference to the employee.
  const cpfs = new Map<string, string>();
  for (const name of employees) {
    cpfs.set(`employees/${name}`, chainCpfOf((await db.server.get(`employees/${name}`))?.data));
  }
  // A numbered point that `chainPointOf` answers null for drops out here without an error. It
  // still shows as a hole in the returned numbers or a lower count in the check, which is why both
  // are answered.
  const points = (await stored(db))
    .filter((data) => data.nsr !== undefined)
    .map((data) => chainPointOf(data, cpfs.get((data.employee as { path: string }).path) ?? ''))
    .filter((point) => point !== null)
    .sort((a, b) => a.nsr - b.nsr);
  return [points.map((point) => point.nsr), checkChain(points, zone)];
}

/** Each day entry's number beside its point's, for every employee's days. */
async function dayNumbers(db: EmbeddedDatabase) {
  // Keyed by point id, as a day entry names its point by id alone. An entry whose point is not
  // stored pairs with undefined.
  const numbers = new Map((await stored(db)).map((data) => [data.id, data.nsr]));
  const pairs: [unknown, unknown][] = [];
  for (const name of employees) {
    for (const { data } of await db.server.query({
      collection: `employees/${name}/oscillationsTime`,
    })) {
      for (const entry of data.points as { id: string; nsr?: number }[]) {
        pairs.push([entry.nsr, numbers.get(entry.id)]);
      }
    }
  }
  return pairs;
}

const oneTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('the numbering of points on the embedded engine', () => {
  it('numbers 200 points of one company written at once 1 to 200, chained, into their days', async () => {
    const { db, skips } = await world();
    // The writes start together, so their triggers compete for the one chain head. Which point
    // gets which number is left open; only the set 1 to 200 and the chain are fixed.
    await Promise.all(
      oneTo(200).map((n) => db.setDoc(db.doc(`companies/c/points/p${n}`), pointOf(db, `p${n}`, n))),
    );
    await db.idle();
    const [numbers, check] = await chainOf(db);
    expect(numbers).toEqual(oneTo(200));
    expect(check).toEqual({ holds: true, count: 200 });
    // The next batch continues from the head alone, so its code must be that of point 200, or the
    // following link would not hold.
    const head = await db.server.get('companies/c/pointChain/head');
    const last = (await stored(db)).find((data) => data.nsr === 200);
    expect(head?.data).toMatchObject({ lastNsr: 200, lastCode: last?.chainCode });
    const days = await dayNumbers(db);
    // Guards the comparison below, which would pass on an empty list. The three employees have 66,
    // 67 and 67 points.
    expect(days).toHaveLength(200);
    expect(days.filter(([inDay, own]) => inDay !== own)).toEqual([]);
    expect(skips).toEqual([]);
  });

  it('keeps the number of a point written again, and gives no other', async () => {
    const { db } = await world();
    const write = (id: string, n: number) =>
      db.setDoc(db.doc(`companies/c/points/${id}`), pointOf(db, id, n));
    await write('a', 1);
    await write('b', 2);
    await db.idle();
    const before = await stored(db);
    // This second write carries no `nsr`, yet the point must still hold 1 with the same code. Were
    // it numbered anew it would take 3, and `c` would get 4.
    await write('a', 1);
    await db.idle();
    await write('c', 3);
    await db.idle();
    const after = await stored(db);
    expect(after.map((data) => [data.id, data.nsr])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    expect(after[0].chainCode).toBe(before[0].chainCode);
    expect((await chainOf(db))[1]).toEqual({ holds: true, count: 3 });
  });

  it('writes the records in the zone it is given', async () => {
    const { db } = await world({ timeZone: () => 'Asia/Tokyo' });
    for (const n of [1, 2]) {
      await db.setDoc(db.doc(`companies/c/points/p${n}`), pointOf(db, `p${n}`, n));
    }
    await db.idle();
    expect((await chainOf(db, 'Asia/Tokyo'))[1]).toEqual({ holds: true, count: 2 });
    // The same points checked in the wrong zone must fail at the first one: 11:01 UTC is 20:01 in
    // Tokyo but 08:01 in São Paulo, so the record text behind the code differs.
    expect((await chainOf(db, ZONE))[1]).toMatchObject({ holds: false, nsr: 1 });
  });

  // The first two reasons come from the day's rebuild, since the numbering passes over a Skip
  // silently; the third comes from the numbering's own RangeError branch. The date is 2 January
  // because 1 January 00:00 UTC is still 31 December 9999 in São Paulo.
  it.each<[string, DocumentData, RegExp]>([
    ['of an employee that does not exist', { employee: 'nobody' }, /employees\/nobody does not/],
    ['without a date', { date: null }, /no readable date/],
    ['dated past the year 9999', { date: Date.UTC(10000, 0, 2) }, /cannot be numbered/],
  ])('passes over a point %s, tells why once, and numbers the next', async (_case, bad, reason) => {
    const { db, skips } = await world();
    // The table is built before any database exists, so the employee is given as a name and turned
    // into a reference here.
    const extra =
      typeof bad.employee === 'string' ? { employee: db.doc(`employees/${bad.employee}`) } : bad;
    await db.setDoc(db.doc('companies/c/points/a'), pointOf(db, 'a', 1));
    await db.setDoc(db.doc('companies/c/points/bad'), pointOf(db, 'bad', 2, extra));
    await db.setDoc(db.doc('companies/c/points/b'), pointOf(db, 'b', 3));
    await db.idle();
    expect((await stored(db)).map((data) => [data.id, data.nsr])).toEqual([
      ['a', 1],
      ['b', 2],
      ['bad', undefined],
    ]);
    expect((await chainOf(db))[1]).toEqual({ holds: true, count: 2 });
    const told = skips.filter((skip) => skip.path === 'companies/c/points/bad');
    // Once, although the batch run for `b` may look back over the bad point: only a batch that
    // meets it for the first time reports it.
    expect(told.filter((skip) => reason.test(skip.reason))).toHaveLength(1);
  });

  it('numbers nothing on a head it cannot read, says so, and builds the day', async () => {
    const { db, skips } = await world();
    // `headOf` throws a plain Error on this, not a Skip, so the transaction rejects instead of
    // starting again at 1.
    await db.server.set('companies/c/pointChain/head', { lastNsr: 'seven', lastCode: 'x' });
    await db.setDoc(db.doc('companies/c/points/a'), pointOf(db, 'a', 0));
    await db.idle();
    expect((await stored(db)).map((data) => data.nsr)).toEqual([undefined]);
    expect(skips).toEqual([
      {
        path: 'companies/c/points/a',
        reason: expect.stringMatching(/not numbered: the chain head/),
      },
    ]);
    // The day is built even so: a broken chain must not cost the employee the summary.
    expect(await db.server.query({ collection: 'employees/ana/oscillationsTime' })).toHaveLength(1);
  });

  it('carries the device fields and the numbering in the day entry', async () => {
    const { db } = await world();
    const device = { collector: '02', registeredOffline: true, timeZoneOffset: -180 };
    await db.setDoc(db.doc('companies/c/points/w'), pointOf(db, 'w', 0, device));
    await db.idle();
    const [day] = await db.server.query({ collection: 'employees/ana/oscillationsTime' });
    const [entry] = day.data.points as DocumentData[];
    expect(entry).toMatchObject({
      ...device,
      nsr: 1,
      chainCode: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The numbering hands over a plain Date; read back, it must be the engine's own timestamp.
    expect(db.isTimestamp(entry.recordedAt)).toBe(true);
  });

  it('numbers at the catch-up what no trigger did, oldest first, batch after batch', async () => {
    const { db, register } = await world({ trigger: false });
    const count = NUMBERING_BATCH + 50;
    // One second apart, `q1` oldest. Id order would put `q10` before `q2`, so the expected order
    // can only come from `createdAt`.
    const created = (n: number) => new Date(Date.now() - (count - n) * 1_000);
    for (const n of oneTo(count)) {
      await db.server.set(`companies/c/points/q${n}`, {
        ...pointOf(db, `q${n}`, n),
        createdAt: created(n),
      });
    }
    await register().catchUp();
    const points = await stored(db);
    const order = points
      .sort((a, b) => (a.nsr as number) - (b.nsr as number))
      .map((data) => data.id);
    expect(order).toEqual(oneTo(count).map((n) => `q${n}`));
    expect((await chainOf(db))[1]).toEqual({ holds: true, count });
    expect((await dayNumbers(db)).filter(([inDay, own]) => inDay !== own)).toEqual([]);
  });

  it('numbers at the catch-up a point committed after the chain had read past its time', async () => {
    const { db, register } = await world({ trigger: false });
    const now = Date.now();
    // Number 0 with an empty code reads as a fresh chain, so only the cursor is unusual here: it
    // already stands at `now`.
    await db.server.set('companies/c/pointChain/head', {
      lastNsr: 0,
      lastCode: '',
      numberedUpTo: new Date(now),
    });
    // Ten minutes is far beyond the two-second overlap, so a scan from the cursor alone would miss
    // this point; the catch-up has to pass an earlier `from`.
    const late = { createdAt: new Date(now - 10 * MINUTE) };
    await db.server.set('companies/c/points/late', pointOf(db, 'late', 0, late));
    await register().catchUp();
    expect((await stored(db)).map((data) => [data.id, data.nsr])).toEqual([['late', 1]]);
    const head = await db.server.get('companies/c/pointChain/head');
    // The cursor is the later of the old one and the last time scanned, so finding an older point
    // must not move it back.
    expect(db.isTimestamp(head?.data.numberedUpTo) && head.data.numberedUpTo.toMillis()).toBe(now);
  });

  it('passes over more points that cannot be numbered than a batch holds, all of one time', async () => {
    const { db, register } = await world({ trigger: false });
    const createdAt = new Date(Date.now() - 60_000);
    const nobody = { employee: db.doc('employees/nobody'), createdAt };
    // 410 points that yield a Skip. They do not count towards the batch limit of 400, so the scan
    // goes on to `z`, which sorts after them at the same `createdAt`.
    for (const n of oneTo(NUMBERING_BATCH + 10)) {
      await db.server.set(`companies/c/points/a${n}`, pointOf(db, `a${n}`, n, nobody));
    }
    await db.server.set('companies/c/points/z', pointOf(db, 'z', 0, { createdAt }));
    await register().catchUp();
    const numbered = (await stored(db)).filter((data) => data.nsr !== undefined);
    expect(numbered.map((data) => [data.id, data.nsr])).toEqual([['z', 1]]);
  });

  it('writes the numbers into a day that counted its points before, and nothing else', async () => {
    const { db, register } = await world({ trigger: false });
    // 1 and 4 both fall to bia, and `createdAt` puts `q1` 3 ms or more ahead, hence numbers 1 and
    // 2.
    for (const n of [1, 4]) {
      await db.server.set(`companies/c/points/q${n}`, {
        ...pointOf(db, `q${n}`, n),
        createdAt: new Date(Date.now() - 60_000 + n),
      });
    }
    // Not what the rules would give: a rebuild would show.
    await db.server.set('employees/bia/oscillationsTime/kept', {
      date: new Date(Date.UTC(2026, 2, 16)),
      points: [{ id: 'q1' }, { id: 'q4' }],
      totalWorked: 12_345,
    });
    // Zero days rebuilt: the numbers must reach the stored entries without recomputing the day.
    await expect(register().catchUp()).resolves.toMatchObject({ days: 0 });
    const kept = await db.server.get('employees/bia/oscillationsTime/kept');
    expect(kept?.data).toMatchObject({
      totalWorked: 12_345,
      points: [
        { id: 'q1', nsr: 1 },
        { id: 'q4', nsr: 2 },
      ],
    });
  });
});
