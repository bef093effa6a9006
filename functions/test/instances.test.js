// Independent copies of the deployed bundle, each in a process of its own as function instances
// are, handed points of one employee and work day at once: they must meet on one day document.
// The process runs in UTC: the work days must come out in the companies' zone all the same.
process.env.TZ = 'UTC';
const assert = require('node:assert/strict');
const { fork } = require('node:child_process');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');

const { startFirestoreEmulator } = require('../../scripts/firestoreEmulator.js');
const {
  CLOCKS,
  chainOf,
  clearDatabase,
  dayNumbers,
  pointData,
  seedWorld,
  setAll,
} = require('./world.js');

const PROJECT = 'demo-velorim-instances';
/**
 * The rounds of 20 points index `copies` directly, one point to each, so fewer than 20 copies
 * would leave a point without one.
 */
const COPIES = 20;

let emulator;
let copies = [];
let db;

/** Starts a copy and answers once it has loaded the bundle. */
function startCopy() {
  const child = fork(path.join(__dirname, 'instance.js'), { stdio: 'inherit' });
  // Maps a point's path to the function that settles its delivery, plus "ready" for the start. One
  // copy can thus have several deliveries under way, but only one per path, since a second would
  // replace the first's entry.
  const waiting = new Map();
  child.on('message', (message) => {
    if (message.ready) return waiting.get('ready')?.();
    const settle = waiting.get(message.pointPath);
    waiting.delete(message.pointPath);
    settle?.(message.error);
  });
  const ready = new Promise((resolve) => waiting.set('ready', resolve));
  return ready.then(() => ({
    child,
    // Resolves when the copy's trigger has finished with the point, and rejects with the stack the
    // copy sent back.
    deliver: (pointPath) =>
      new Promise((resolve, reject) => {
        waiting.set(pointPath, (error) => (error ? reject(new Error(error)) : resolve()));
        child.send({ pointPath });
      }),
  }));
}

before(async () => {
  emulator = await startFirestoreEmulator({ projectId: PROJECT });
  // Both variables are set before the copies are forked: a child gets its environment at the fork,
  // and instance.js reads the project as it loads.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.GCLOUD_PROJECT = PROJECT;
  const { initializeApp } = require('firebase-admin/app');
  db = require('firebase-admin/firestore').getFirestore(
    initializeApp({ projectId: PROJECT }, 'test'),
  );
  await clearDatabase(PROJECT);
  await seedWorld(db);
  copies = await Promise.all(Array.from({ length: COPIES }, startCopy));
});

after(async () => {
  // `copies` begins as an empty list, so this loop holds even if the emulator never started. A
  // live copy with its message channel open would keep this process from ending.
  for (const { child } of copies) child.kill();
  await emulator?.stop();
});

const daysOf = async (employee) =>
  (await db.collection(`employees/${employee}/oscillationsTime`).get()).docs;

describe('rebuildPointDay in independent instances', () => {
  let day = 0;
  for (const points of [2, 5, 20]) {
    it(`makes one day of ${points} points delivered at once to ${points} instances, five times`, async () => {
      for (let round = 0; round < 5; round += 1) {
        // A work day of its own each round: Mondays to Fridays of March and April 2026.
        day += 1;
        // Month 2 is March. `day` 1 gives Monday 2 March and 5 gives Friday 6 March; 6 adds 2 for
        // the weekend passed and gives Monday 9 March.
        const date = new Date(Date.UTC(2026, 2, 1 + day + 2 * Math.floor((day - 1) / 5)));
        const key = date.toISOString().slice(0, 10);
        const ids = Array.from({ length: points }, (_, index) => `${key}-${index}`);
        const stored = ids.map((id, index) => {
          // Two minutes apart, so even the last of 20 is at 08:38, within the hour.
          const minutes = String(index * 2).padStart(2, '0');
          return [`companies/acme/points/${id}`, pointData(db, 'bia', `${key}T08:${minutes}`, id)];
        });
        // All points are stored before any is delivered, so what races is the building of the day
        // and not the arrival of its points.
        await setAll(db, stored);
        await Promise.all(stored.map(([pointPath], index) => copies[index].deliver(pointPath)));
        const found = (await daysOf('bia')).filter(
          (document) => document.data().date.toDate().toISOString().slice(0, 10) === key,
        );
        assert.equal(found.length, 1, `one day document for ${key}`);
        assert.deepEqual(
          found[0]
            .data()
            .points.map((entry) => entry.id)
            .sort(),
          [...ids].sort(),
        );
      }
    });
  }

  it('gives the same day for a point delivered twice', async () => {
    const stored = [
      ['companies/acme/points/twice-in', pointData(db, 'ana', '2026-05-04T22:00', 'twice-in')],
      ['companies/acme/points/twice-out', pointData(db, 'ana', '2026-05-05T02:00', 'twice-out')],
    ];
    await setAll(db, stored);
    // One after the other, so that the day is complete before the repeated delivery, which goes to
    // a copy that was handed neither point before.
    for (const [pointPath] of stored) await copies[0].deliver(pointPath);
    const once = (await daysOf('ana')).map((document) => document.data());
    await copies[1].deliver(stored[1][0]);
    const twice = (await daysOf('ana')).map((document) => document.data());
    assert.equal(twice.length, 1);
    assert.deepEqual(twice, once);
    assert.equal(twice[0].totalWorked, 4 * 3_600_000);
  });
});

describe('the numbering in independent instances', () => {
  it('numbers 200 points of one company delivered at once to 20 instances 1 to 200, chained', async () => {
    const bia = (await db.doc('employees/bia').get()).data();
    const staff = Array.from({ length: 50 }, (_, index) => `beta${index}`);
    await setAll(db, [
      ['companies/beta', { name: 'Beta', cnpj: '11222333000262', address: {}, holidays: [] }],
      ...staff.map((employee, index) => [
        `employees/${employee}`,
        {
          ...bia,
          company: db.doc('companies/beta'),
          documentation: { cpf: `${52998224700 + index}` },
        },
      ]),
    ]);
    // 50 employees with 4 clock times each make the 200 points.
    const stored = staff.flatMap((employee) =>
      CLOCKS.map((clock, index) => {
        const id = `${employee}-${index}`;
        return [`companies/beta/points/${id}`, pointData(db, employee, `2026-06-01T${clock}`, id)];
      }),
    );
    // Each delivered as soon as it is stored, so the batches race while points still arrive.
    await Promise.all(
      stored.map(async ([pointPath, data], index) => {
        await db.doc(pointPath).set(data);
        // Consecutive points go to different copies, so one employee's four are handled in four
        // processes; each copy gets 10 of the 200.
        await copies[index % COPIES].deliver(pointPath);
      }),
    );
    const chain = await chainOf(db, 'companies/beta');
    const all = Array.from({ length: 200 }, (_, index) => index + 1);
    assert.deepEqual(chain, { numbers: all, unnumbered: 0, check: { holds: true, count: 200 } });
    const days = await dayNumbers(db, 'companies/beta', staff);
    assert.equal(days.length, 200);
    // Keeps the pairs that differ, so a failure prints them; the count of 200 before it shows that
    // no entry is absent from the days.
    assert.deepEqual(
      days.filter(([inDay, own]) => inDay !== own),
      [],
    );

    // Delivered again, to another instance: it keeps its number, and none is given.
    const [again] = stored;
    // Here `before` is the stored point and hides the hook of that name inside this test.
    const before = (await db.doc(again[0]).get()).data();
    await copies[1].deliver(again[0]);
    assert.equal((await db.doc(again[0]).get()).data().nsr, before.nsr);
    assert.equal((await db.doc('companies/beta/pointChain/head').get()).data().lastNsr, 200);
  });
});
