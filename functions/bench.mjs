// The day summary's cost on the emulators of firebase-tools. Prints figures only:
// - a burst: 1,000 employees with 4 points each, written at once, under the Functions emulator:
//   the time until every day is built and right, and the number of day documents;
// - the reads and writes of one registered point, in an instance that has just started and in
//   one that has rebuilt a point a moment before, whose reference documents it keeps;
// - the catch-up's reads with 10 new points among 200, 2,400 and 9,600 stored;
// - the numbering: 1,000 points of one company written at once, under the Functions emulator:
//   the points numbered a second, and the numbering transactions per 1,000 points.
// Usage: npm run bench --prefix functions   (after npm ci at the root and in functions/)
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'UTC';
process.env.METADATA_SERVER_DETECTION = 'none';
const require = createRequire(import.meta.url);
const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = 'demo-velorim-functions-bench';
const EMPLOYEES = 1_000;
const HOUR = 3_600_000;

const { startFirebaseEmulators } = require('../scripts/firebaseEmulators.js');
const {
  CLOCKS,
  chainOf,
  clearDatabase,
  countOperations,
  operationsOf,
  pointData,
  seedCatchUpHistory,
  seedWorld,
  setAll,
} = require('./test/world.js');

const emulators = await startFirebaseEmulators({ projectId: PROJECT, functions: true });
process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
process.env.GCLOUD_PROJECT = PROJECT;
const lines = [];
const print = (line) => {
  lines.push(line);
  console.log(line);
};

try {
  const firestore = require('firebase-admin/firestore');
  const { initializeApp } = require('firebase-admin/app');
  const db = firestore.getFirestore(initializeApp({ projectId: PROJECT }, 'bench'));

  // ---- The burst, on the Functions emulator ------------------------------------------------
  const employees = Array.from({ length: EMPLOYEES }, (_, index) => [`e${index}`, 'day']);
  await emulators.disableTriggers();
  await seedWorld(db, employees);
  await emulators.enableTriggers();
  const points = employees.flatMap(([employee]) =>
    CLOCKS.map((clock, index) => {
      const id = `${employee}-${index}`;
      return [`companies/acme/points/${id}`, pointData(db, employee, `2026-03-16T${clock}`, id)];
    }),
  );
  const started = performance.now();
  await setAll(db, points);
  const written = performance.now() - started;
  let days = [];
  for (;;) {
    const snapshot = await db.collectionGroup('oscillationsTime').get();
    days = snapshot.docs.map((found) => found.data());
    const right = days.filter((day) => day.points.length === 4 && day.totalWorked === 8 * HOUR);
    if (right.length >= EMPLOYEES) break;
    if (performance.now() - started > 15 * 60_000) throw new Error('the burst did not finish');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const built = performance.now() - started;
  print(`burst: ${EMPLOYEES} employees x 4 points written at once, on the Functions emulator`);
  print(
    `  written in ${(written / 1000).toFixed(1)} s; every day built and right after ${(built / 1000).toFixed(1)} s`,
  );
  print(`  day documents: ${days.length} (one per employee and day: ${EMPLOYEES})`);

  // ---- The numbering: a burst of one company's points, on the Functions emulator -----------
  const NUMBERED = 1_000;
  const staff = Array.from({ length: NUMBERED / CLOCKS.length }, (_, index) => [
    `s${index}`,
    'day',
  ]);
  await emulators.disableTriggers();
  await seedWorld(db, staff, 'numbered');
  await emulators.enableTriggers();
  const burst = staff.flatMap(([employee]) =>
    CLOCKS.map((clock, index) => {
      const id = `${employee}-${index}`;
      return [
        `companies/numbered/points/${id}`,
        pointData(db, employee, `2026-03-17T${clock}`, id),
      ];
    }),
  );
  const head = db.doc('companies/numbered/pointChain/head');
  const began = performance.now();
  await setAll(db, burst);
  for (;;) {
    if (((await head.get()).data()?.lastNsr ?? 0) >= NUMBERED) break;
    if (performance.now() - began > 15 * 60_000) throw new Error('the numbering did not finish');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const numberedIn = performance.now() - began;
  // One line per committed batch, with the runs of its body until it committed.
  const batches = [
    ...emulators
      .output()
      .matchAll(/companies\/numbered: points numbered \d+ to \d+, in (\d+) attempts/g),
  ];
  const runs = batches.reduce((sum, [, attempts]) => sum + Number(attempts), 0);
  const chain = await chainOf(db, 'companies/numbered');
  print(`numbering: ${NUMBERED} points of one company written at once, on the Functions emulator`);
  print(
    `  all numbered after ${(numberedIn / 1000).toFixed(1)} s: ` +
      `${Math.round(NUMBERED / (numberedIn / 1000))} points numbered a second`,
  );
  print(
    `  numbering transactions per 1,000 points: ${batches.length} committed, ` +
      `${runs} runs of their bodies until they committed`,
  );
  print(
    `  the chain: ${chain.check.holds ? `holds over ${chain.check.count} points` : JSON.stringify(chain.check)}`,
  );

  // ---- One point's reads and writes, in this process ----------------------------------------
  await emulators.disableTriggers();
  await clearDatabase(PROJECT);
  await seedWorld(db);
  const fft = require('firebase-functions-test')({ projectId: PROJECT });
  const functions = require(path.join(HERE, 'lib', 'index.js'));
  const trigger = fft.wrap(functions.rebuildPointDay);
  const counting = countOperations(firestore);
  const costs = [];
  try {
    for (const [index, clock] of CLOCKS.entries()) {
      const id = `cost-${index}`;
      const documentPath = `companies/acme/points/${id}`;
      const data = pointData(db, 'bia', `2026-03-16T${clock}`, id);
      await db.doc(documentPath).set(data);
      counting.reset();
      await trigger({
        data: fft.firestore.makeDocumentSnapshot(data, documentPath),
        params: { companyId: 'acme', pointId: id },
      });
      costs.push({ ...counting.counts });
    }
  } finally {
    counting.restore();
  }
  print("one registered point, a day's four points rebuilt one after another in one instance");
  print(
    `  the first, in a new instance: ${costs[0].reads} reads, ${costs[0].writes} write ` +
      '(the employee, shift, journey rule, company and holidays among them)',
  );
  for (const [index, cost] of costs.slice(1).entries()) {
    print(
      `  point ${index + 2}, those kept: ${cost.reads} reads, ${cost.writes} write` +
        ` (${index + 2} points of the day among them)`,
    );
  }

  // ---- The catch-up's reads --------------------------------------------------------------
  const catchUp = fft.wrap(functions.catchUpPointDays);
  print('catch-up with 10 points created since its last run');
  for (const stored of [200, 2_400, 9_600]) {
    await seedCatchUpHistory(db, PROJECT, stored);
    const { reads, writes } = await operationsOf(firestore, () => catchUp({}));
    print(`  ${String(stored).padStart(5)} stored: ${reads} reads, ${writes} writes`);
  }
  fft.cleanup();
} finally {
  await emulators.stop();
}
