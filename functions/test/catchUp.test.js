// The hourly catch-up, run through firebase-functions-test against the official Cloud Firestore
// emulator: it builds the days no trigger counted, and its reads grow with the points created
// since its last run, not with the history.
process.env.TZ = 'UTC';
// Keeps the Google client libraries from looking for a cloud metadata server, which a test machine
// does not have.
process.env.METADATA_SERVER_DETECTION = 'none';
const assert = require('node:assert/strict');
const { after, before, beforeEach, describe, it } = require('node:test');

const {
  CATCH_UP_CURSOR,
  chainOf,
  clearDatabase,
  operationsOf,
  pointData,
  seedCatchUpHistory,
  seedWorld,
  setAll,
  startBundleOnEmulator,
} = require('./world.js');

const PROJECT = 'demo-velorim-catch-up';
const HOUR = 3_600_000;

let bundle;
let catchUp;
let db;
let firestore;

before(async () => {
  bundle = await startBundleOnEmulator(PROJECT);
  ({ db, firestore } = bundle);
  catchUp = bundle.fft.wrap(bundle.functions.catchUpPointDays);
});

// `bundle` is still undefined if starting it failed; `?.` then keeps this hook from adding an
// error of its own.
after(() => bundle?.stop());

// The tests reuse the ids c0, u0 and u1, and a cursor left by one run would change where the next
// begins, so both are cleared before each test.
beforeEach(async () => {
  await clearDatabase(PROJECT);
  await seedWorld(db);
});

const daysOf = async (employee) =>
  (await db.collection(`employees/${employee}/oscillationsTime`).get()).docs.map((found) =>
    found.data(),
  );
const countedIds = (day) => day.points.map((entry) => entry.id);

describe('catchUpPointDays', () => {
  it('builds the days whose points no trigger counted, and leaves counted days as they are', async () => {
    // Counted, but not as the rules would count it: a rewrite would show.
    await setAll(db, [
      ['companies/acme/points/c0', pointData(db, 'bia', '2026-03-16T08:00', 'c0')],
      [
        'employees/bia/oscillationsTime/kept',
        { date: new Date('2026-03-16T00:00:00Z'), points: [{ id: 'c0' }], totalWorked: 1 },
      ],
      ['companies/acme/points/u0', pointData(db, 'bia', '2026-03-17T08:00', 'u0')],
      ['companies/acme/points/u1', pointData(db, 'bia', '2026-03-17T12:00', 'u1')],
    ]);
    await catchUp({});
    const days = await daysOf('bia');
    // sort() compares the id lists as joined text, so "c0" comes before "u0,u1" whatever the ids
    // of the day documents are.
    assert.deepEqual(days.map(countedIds).sort(), [['c0'], ['u0', 'u1']]);
    assert.equal(days.find((day) => countedIds(day)[0] === 'c0').totalWorked, 1);
    assert.equal(days.find((day) => countedIds(day)[0] === 'u0').totalWorked, 4 * HOUR);
    // It keeps how far it looked.
    assert.ok((await db.doc(CATCH_UP_CURSOR).get()).data().createdUpTo);
  });

  it('numbers, oldest first, the points no trigger numbered, and puts the numbers in their days', async () => {
    // Times count from a minute ago, so all lie in the past. u0 gets second 1, u1 second 2 and c0
    // second 3: c0 has the earliest clock time but was created last, and so must get number 3.
    const created = (seconds) => new Date(Date.now() - 60_000 + seconds * 1_000);
    await setAll(db, [
      ['companies/acme/points/c0', pointData(db, 'bia', '2026-03-16T08:00', 'c0', created(3))],
      [
        'employees/bia/oscillationsTime/kept',
        { date: new Date('2026-03-16T00:00:00Z'), points: [{ id: 'c0' }], totalWorked: 1 },
      ],
      ['companies/acme/points/u1', pointData(db, 'bia', '2026-03-17T12:00', 'u1', created(2))],
      ['companies/acme/points/u0', pointData(db, 'bia', '2026-03-17T08:00', 'u0', created(1))],
    ]);
    await catchUp({});
    const chain = await chainOf(db, 'companies/acme');
    assert.deepEqual(chain, {
      numbers: [1, 2, 3],
      unnumbered: 0,
      check: { holds: true, count: 3 },
    });
    const numbers = Object.fromEntries(
      (await db.collection('companies/acme/points').get()).docs.map((found) => [
        found.id,
        found.data().nsr,
      ]),
    );
    assert.deepEqual(numbers, { u0: 1, u1: 2, c0: 3 });
    const days = await daysOf('bia');
    const kept = days.find((day) => countedIds(day)[0] === 'c0');
    // The total of 1 ms survives while the entry gains its number 3: numbering touches the kept
    // day without counting it again.
    assert.deepEqual([kept.totalWorked, kept.points[0].nsr], [1, 3]);
    const built = days.find((day) => countedIds(day)[0] === 'u0');
    assert.deepEqual(
      built.points.map((entry) => entry.nsr),
      [1, 2],
    );
  });

  it('reads as much with 10 new points among 9,600 stored as among 200', async () => {
    const reads = [];
    for (const stored of [200, 9_600]) {
      // Seeding empties the database first, so the second pass holds 9,600 old points and not
      // 9,800, with the same 10 new ones.
      await seedCatchUpHistory(db, PROJECT, stored);
      // Only the catch-up runs inside the count; the reads of daysOf stay out of it.
      reads.push((await operationsOf(firestore, () => catchUp({}))).reads);
      const built = await daysOf('bia');
      assert.deepEqual(built.map(countedIds).sort(), [
        ['n0', 'n1', 'n2', 'n3'],
        ['n4', 'n5', 'n6', 'n7'],
        ['n8', 'n9'],
      ]);
    }
    // The second count may differ from the first by a tenth at most: 50 reads would allow 45 to
    // 55. One read per stored point would go far past that.
    assert.ok(Math.abs(reads[1] - reads[0]) <= reads[0] * 0.1, `reads at 200 and 9,600: ${reads}`);
  });
});
