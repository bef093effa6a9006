// The trigger's cost on the Cloud Firestore emulator: time from a point's write to its day
// rebuilt, median of 20, and the reads and writes of one rebuild. Prints figures only.
// Usage: npm run bench --prefix functions   (after npm ci at the root and in functions/)
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = 'demo-velorim-functions-bench';
const ROUNDS = 20;

const { startFirestoreEmulator } = require('../scripts/firestoreEmulator.js');
const emulator = await startFirestoreEmulator({ projectId: PROJECT });
process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
process.env.GCLOUD_PROJECT = PROJECT;
try {
  const fft = require('firebase-functions-test')({ projectId: PROJECT });
  const { clearDatabase, pointData, seedWorld } = require('./test/world.js');
  const firestore = require('firebase-admin/firestore');
  require('firebase-admin/app').initializeApp({ projectId: PROJECT });
  const { rebuildPointDay } = require(path.join(HERE, 'lib', 'index.js'));
  const db = firestore.getFirestore();
  await clearDatabase(PROJECT);
  await seedWorld(db);

  // Every read and write the Admin SDK makes, counted where the rebuild makes them.
  const counts = { reads: 0, queries: 0, writes: 0 };
  const count = (target, method, kind) => {
    const original = target.prototype[method];
    target.prototype[method] = function counted(...args) {
      counts[kind] += 1;
      return original.apply(this, args);
    };
  };
  count(firestore.DocumentReference, 'get', 'reads');
  count(firestore.Query, 'get', 'queries');
  count(firestore.DocumentReference, 'set', 'writes');

  const trigger = fft.wrap(rebuildPointDay);
  const times = [];
  const perRebuild = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A day of four points, one after another: each write rebuilds the day so far.
    const day = String(2 + Math.floor(round / 4)).padStart(2, '0');
    const clock = ['08:00', '12:00', '13:00', '17:00'][round % 4];
    const id = `bench-${round}`;
    const documentPath = `companies/acme/points/${id}`;
    const data = pointData(db, 'bia', `2026-03-${day}T${clock}`, id);
    const started = performance.now();
    await db.doc(documentPath).set(data);
    const before = { ...counts };
    await trigger({
      data: fft.firestore.makeDocumentSnapshot(data, documentPath),
      params: { companyId: 'acme', pointId: id },
    });
    times.push(performance.now() - started);
    perRebuild.push({
      reads: counts.reads - before.reads,
      queries: counts.queries - before.queries,
      writes: counts.writes - before.writes,
    });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[ROUNDS / 2 - 1] + sorted[ROUNDS / 2]) / 2;
  const same = perRebuild.every((entry) => JSON.stringify(entry) === JSON.stringify(perRebuild[0]));
  console.log(
    [
      `day rebuild on the Firestore emulator, ${ROUNDS} point writes, each then delivered to the trigger`,
      `  point write to day rebuilt: median ${median.toFixed(1)} ms ` +
        `(min ${sorted[0].toFixed(1)}, max ${sorted[ROUNDS - 1].toFixed(1)})`,
      `  per rebuild: ${perRebuild[0].reads} document reads, ${perRebuild[0].queries} queries, ` +
        `${perRebuild[0].writes} write${same ? ', in every round' : ' (rounds differ)'}`,
    ].join('\n'),
  );
  fft.cleanup();
} finally {
  await emulator.stop();
}
