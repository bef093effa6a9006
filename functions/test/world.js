// The small world the trigger's tests and benchmark run in: one company, two employees, their
// shifts and journey rule, as the management tools store them.
const path = require('node:path');

const { Timestamp } = require('firebase-admin/firestore');

const { dayDays, nightDays, pointFields } = require('../../test-support/serverSideFixtures.js');

const shiftOf = (days) => ({
  workDays: days.filter((day) => day.minutesToWork > 0),
  dayOffs: days.filter((day) => day.minutesToWork === 0),
  flexibleJourney: false,
  updatedAt: new Date('2026-01-01T03:00:00Z'),
});

const DEFAULT_EMPLOYEES = [
  ['ana', 'night'],
  ['bia', 'day'],
];

/** Empties the emulator's database of `project`. */
async function clearDatabase(project) {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const url = `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`;
  const answer = await fetch(url, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`clearing the emulator failed: ${answer.status}`);
}

/**
 * Acme, with Ana on a night shift and Bia on a day shift, both on an hour bank; `employees`,
 * as [id, "night" | "day"] pairs, gives others instead, of the company `company`.
 */
async function seedWorld(db, employees = DEFAULT_EMPLOYEES, company = 'acme') {
  const writes = [
    ['shifts/night', shiftOf(nightDays)],
    ['shifts/day', shiftOf(dayDays)],
    ['journeyRules/bank', { point: {}, compTime: { enabled: true, monthsToExpire: 6 } }],
    [`companies/${company}`, { name: company, cnpj: '11222333000181', address: {}, holidays: [] }],
    ['config/holidays', { brasil: [{ name: 'Natal', date: '12/25' }] }],
  ];
  for (const [employee, shift] of employees) {
    writes.push([
      `employees/${employee}`,
      {
        company: db.doc(`companies/${company}`),
        allocations: [
          {
            admissionDate: new Date('2025-01-01T03:00:00Z'),
            shift: db.doc(`shifts/${shift}`),
            jobTitle: db.doc('jobTitles/x'),
            journeyRule: db.doc('journeyRules/bank'),
          },
        ],
      },
    ]);
  }
  await setAll(db, writes);
}

/**
 * A point as the app stores it; `at` is São Paulo's local time (UTC−3). `createdAt`, a date,
 * stands for the server's time of a point stored then.
 */
function pointData(db, employee, at, id, createdAt) {
  const date = at === null ? null : Timestamp.fromDate(new Date(`${at}:00-03:00`));
  const stamp = createdAt ? Timestamp.fromDate(createdAt) : Timestamp.now();
  return pointFields({
    id,
    date,
    employee,
    reference: (path) => db.doc(path),
    serverTime: () => stamp,
  });
}

/**
 * Counts the Admin SDK's document reads as Firestore bills them (a query at least one, else
 * one per document) and the writes it commits, until `restore()`.
 */
function countOperations(firestore) {
  const counts = { reads: 0, writes: 0 };
  const billed = (result) => (typeof result?.size === 'number' ? Math.max(1, result.size) : 1);
  const patches = [];
  const patch = (target, method, count) => {
    const original = target.prototype[method];
    patches.push(() => (target.prototype[method] = original));
    target.prototype[method] = function counted(...args) {
      const result = original.apply(this, args);
      if (result && typeof result.then === 'function') {
        return result.then((value) => {
          count(value);
          return value;
        });
      }
      count(result);
      return result;
    };
  };
  patch(firestore.DocumentReference, 'get', () => (counts.reads += 1));
  patch(firestore.Query, 'get', (result) => (counts.reads += billed(result)));
  patch(firestore.Transaction, 'get', (result) => (counts.reads += billed(result)));
  // Every write commits through a batch; one refused for a conflict writes nothing.
  const { commit } = firestore.WriteBatch.prototype;
  patches.push(() => (firestore.WriteBatch.prototype.commit = commit));
  firestore.WriteBatch.prototype.commit = async function counted(...args) {
    const writes = this._opCount;
    const result = await commit.apply(this, args);
    counts.writes += writes;
    return result;
  };
  return {
    counts,
    reset() {
      counts.reads = 0;
      counts.writes = 0;
    },
    restore() {
      for (const undo of patches.reverse()) undo();
    },
  };
}

/** The reads and writes that `task` makes, counted as `countOperations` counts them. */
async function operationsOf(firestore, task) {
  const counting = countOperations(firestore);
  try {
    await task();
  } finally {
    counting.restore();
  }
  return counting.counts;
}

/** Sets many documents at once, as an import would. `documents`: [path, data] pairs. */
async function setAll(db, documents) {
  const writer = db.bulkWriter();
  for (const [documentPath, data] of documents) void writer.set(db.doc(documentPath), data);
  await writer.close();
}

const HOUR = 3_600_000;
const CLOCKS = ['08:00', '12:00', '13:00', '17:00'];
/** Where the catch-up keeps how far it has looked. */
const CATCH_UP_CURSOR = 'serverSide/pointDaysCatchUp';

/**
 * The world of `project`, anew, with Bia's history for the catch-up: a cursor an hour old,
 * `stored` points of years ago created before it, and 10 new points of 16 to 18 March 2026
 * created after it.
 */
async function seedCatchUpHistory(db, project, stored) {
  await clearDatabase(project);
  await seedWorld(db);
  const cursor = new Date(Date.now() - HOUR);
  const history = new Date(cursor.getTime() - 24 * HOUR);
  const documents = [[CATCH_UP_CURSOR, { createdUpTo: cursor }]];
  const punch = (id, at, createdAt) =>
    documents.push([`companies/acme/points/${id}`, pointData(db, 'bia', at, id, createdAt)]);
  for (let index = 0; index < stored; index += 1) {
    const day = new Date(Date.UTC(2000, 0, 1) + Math.floor(index / 4) * 24 * HOUR);
    punch(`h${index}`, `${day.toISOString().slice(0, 10)}T${CLOCKS[index % 4]}`, history);
  }
  for (let index = 0; index < 10; index += 1) {
    const at = `2026-03-${16 + Math.floor(index / 4)}T${CLOCKS[index % 4]}`;
    punch(`n${index}`, at, new Date(cursor.getTime() + index * 1_000));
  }
  await setAll(db, documents);
}

/**
 * The official Firestore emulator for `project`, and the deployed bundle loaded in this process
 * through firebase-functions-test, the bundle making the default app itself as under the
 * functions runtime: `{ functions, fft, firestore, db, stop() }`.
 */
async function startBundleOnEmulator(project) {
  const { startFirestoreEmulator } = require('../../scripts/firestoreEmulator.js');
  const emulator = await startFirestoreEmulator({ projectId: project });
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.GCLOUD_PROJECT = project;
  const fft = require('firebase-functions-test')({ projectId: project });
  const functions = require(path.join(__dirname, '..', 'lib', 'index.js'));
  const firestore = require('firebase-admin/firestore');
  return {
    functions,
    fft,
    firestore,
    db: firestore.getFirestore(),
    async stop() {
      fft.cleanup();
      await emulator.stop();
    },
  };
}

/**
 * The company's numbered points checked by the app's own chain rules (the TypeScript of
 * src/domain, loaded as the Node scripts load it): `{ numbers, unnumbered, check }`, the
 * numbers in order.
 */
async function chainOf(db, company, zone = 'America/Sao_Paulo') {
  require('../../scripts/registerTypeScript.js');
  const { checkChain } = require('@/domain/pointChain');
  const { chainCpfOf, chainPointOf } = require('@/domain/pointChainFields');
  const stored = (await db.collection(`${company}/points`).get()).docs.map((found) => found.data());
  const cpfs = new Map();
  for (const { employee } of stored) {
    if (!cpfs.has(employee.path)) {
      cpfs.set(employee.path, chainCpfOf((await db.doc(employee.path).get()).data()));
    }
  }
  const points = stored
    .map((data) => chainPointOf(data, cpfs.get(data.employee.path)))
    .filter((point) => point !== null)
    .sort((a, b) => a.nsr - b.nsr);
  return {
    numbers: points.map((point) => point.nsr),
    unnumbered: stored.length - points.length,
    check: checkChain(points, zone),
  };
}

/** Each day entry's number beside its point's, for the employees' days: [day's, point's]. */
async function dayNumbers(db, company, employees) {
  const points = (await db.collection(`${company}/points`).get()).docs;
  const numbers = new Map(points.map((found) => [found.id, found.data().nsr]));
  const pairs = [];
  for (const employee of employees) {
    for (const day of (await db.collection(`employees/${employee}/oscillationsTime`).get()).docs) {
      for (const entry of day.data().points) pairs.push([entry.nsr, numbers.get(entry.id)]);
    }
  }
  return pairs;
}

module.exports = {
  CATCH_UP_CURSOR,
  CLOCKS,
  chainOf,
  dayNumbers,
  clearDatabase,
  countOperations,
  operationsOf,
  pointData,
  seedCatchUpHistory,
  seedWorld,
  setAll,
  startBundleOnEmulator,
};
