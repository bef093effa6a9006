// The point trigger, run through firebase-functions-test against the official Cloud Firestore
// emulator, with the Admin SDK for the seed and the reads. The process runs in UTC: the work days
// must come out in the companies' zone all the same.
process.env.TZ = 'UTC';
const assert = require('node:assert/strict');
const path = require('node:path');
const { after, before, beforeEach, describe, it, mock } = require('node:test');

const { startFirestoreEmulator } = require('../../scripts/firestoreEmulator.js');
const { clearDatabase, pointData, seedWorld } = require('./world.js');

const PROJECT = 'demo-velorim-functions';
const HOUR = 3_600_000;

let emulator;
let fft;
let functions;
let db;
let admin;

before(async () => {
  emulator = await startFirestoreEmulator({ projectId: PROJECT });
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.GCLOUD_PROJECT = PROJECT;
  fft = require('firebase-functions-test')({ projectId: PROJECT });
  functions = require(path.join(__dirname, '..', 'lib', 'index.js'));
  admin = require('firebase-admin/firestore');
  require('firebase-admin/app').initializeApp({ projectId: PROJECT });
  db = admin.getFirestore();
});

after(async () => {
  fft?.cleanup();
  await emulator?.stop();
});

/** Stores the point, then delivers its creation to the trigger, as Firestore would. */
async function punch(employee, at, id) {
  const documentPath = `companies/acme/points/${id}`;
  const data = pointData(db, employee, at, id);
  await db.doc(documentPath).set(data);
  await deliver(documentPath, data);
}

async function deliver(documentPath, data) {
  const snapshot = fft.firestore.makeDocumentSnapshot(data, documentPath);
  await fft.wrap(functions.rebuildPointDay)({
    data: snapshot,
    params: { companyId: 'acme', pointId: documentPath.split('/').pop() },
  });
}

const oscillationsOf = async (employee) =>
  (await db.collection(`employees/${employee}/oscillationsTime`).get()).docs.map((found) =>
    found.data(),
  );

const countedIds = (oscillation) => oscillation.points.map((entry) => entry.id);

describe('rebuildPointDay', () => {
  beforeEach(async () => {
    await clearDatabase(PROJECT);
    await seedWorld(db);
  });

  it('builds a day of four points', async () => {
    for (const [index, at] of ['08:00', '12:00', '13:00', '17:00'].entries()) {
      await punch('bia', `2026-03-16T${at}`, `b${index}`);
    }
    const found = await oscillationsOf('bia');
    assert.equal(found.length, 1);
    assert.deepEqual(countedIds(found[0]), ['b0', 'b1', 'b2', 'b3']);
    assert.equal(found[0].totalWorked, 8 * HOUR);
    assert.equal(found[0].amountToWork, 8 * HOUR);
    assert.equal(found[0].time, 0);
  });

  it('keeps a night across midnight in the one work day it began, in the companies zone', async () => {
    const times = ['2026-03-16T22:00', '2026-03-17T02:00', '2026-03-17T03:00', '2026-03-17T05:00'];
    for (const [index, at] of times.entries()) await punch('ana', at, `n${index}`);
    const found = await oscillationsOf('ana');
    assert.equal(found.length, 1);
    assert.deepEqual(countedIds(found[0]), ['n0', 'n1', 'n2', 'n3']);
    assert.equal(found[0].totalWorked, 6 * HOUR);
    assert.equal(found[0].amountToWork, 6 * HOUR);
  });

  it('gives the same day for a point delivered twice', async () => {
    await punch('bia', '2026-03-16T08:00', 'r0');
    await punch('bia', '2026-03-16T12:00', 'r1');
    const once = await oscillationsOf('bia');
    const documentPath = 'companies/acme/points/r1';
    await deliver(documentPath, (await db.doc(documentPath).get()).data());
    const twice = await oscillationsOf('bia');
    assert.equal(twice.length, 1);
    assert.deepEqual(twice, once);
  });

  it('skips and logs a malformed point, and goes on with the next', async () => {
    const { logger } = require('firebase-functions');
    const warn = mock.method(logger, 'warn', () => undefined);
    try {
      await punch('bia', null, 'bad');
      await deliver('companies/acme/points/odd', { id: 'odd', date: 'yesterday' });
      assert.deepEqual(await oscillationsOf('bia'), []);
      const logged = warn.mock.calls.map((call) => call.arguments[1]?.path);
      assert.deepEqual(logged, ['companies/acme/points/bad', 'companies/acme/points/odd']);
      await punch('bia', '2026-03-16T08:00', 'good');
      assert.deepEqual(countedIds((await oscillationsOf('bia'))[0]), ['good']);
    } finally {
      warn.mock.restore();
    }
  });
});

describe('catchUpPointDays', () => {
  beforeEach(async () => {
    await clearDatabase(PROJECT);
    await seedWorld(db);
  });

  it('builds the days whose points no trigger counted, and leaves counted days as they are', async () => {
    await punch('bia', '2026-03-16T08:00', 'c0');
    const counted = await oscillationsOf('bia');
    // Stored while no trigger ran.
    for (const [index, at] of ['2026-03-17T08:00', '2026-03-17T12:00'].entries()) {
      const id = `u${index}`;
      await db.doc(`companies/acme/points/${id}`).set(pointData(db, 'bia', at, id));
    }
    await fft.wrap(functions.catchUpPointDays)({});
    const days = await oscillationsOf('bia');
    assert.equal(days.length, 2);
    const byPoints = days.map(countedIds).sort();
    assert.deepEqual(byPoints, [['c0'], ['u0', 'u1']]);
    assert.deepEqual(
      days.find((day) => countedIds(day)[0] === 'c0'),
      counted[0],
    );
  });
});
