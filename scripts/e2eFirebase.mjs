// `npm run e2e:firebase`: the browser tests of `e2e/firebase` on the Firebase build, against the
// Auth, Firestore (with the rules) and Functions emulators of firebase-tools, seeded with the
// demo world, all started here.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAfdAfterRuns } from './afdAfterRuns.mjs';
import { startEmulators } from './emulators.mjs';
import { exportFirebaseWeb, FIREBASE_DIST_DIR } from './firebaseBuild.mjs';

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMULATORS_LOG = path.join(REPO_DIR, 'e2e', 'artifacts', 'firebase', 'emulators.log');

const emulators = await startEmulators({ functions: true });
const runsStart = new Date();
let code = 1;
try {
  const settings = {
    projectId: emulators.projectId,
    firestoreHost: emulators.firestoreHost,
    authUrl: emulators.authUrl,
  };
  await exportFirebaseWeb(FIREBASE_DIST_DIR, settings);
  code = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['e2e/run.mjs', ...process.argv.slice(2)], {
      cwd: REPO_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_SUITE: 'firebase',
        E2E_DIST_DIR: path.relative(REPO_DIR, FIREBASE_DIST_DIR),
        E2E_ALLOW_ORIGINS: [`http://${emulators.firestoreHost}`, emulators.authUrl].join(','),
        E2E_FIRESTORE_HOST: emulators.firestoreHost,
        E2E_FIREBASE_PROJECT: emulators.projectId,
        // When the demo world was laid out, so a test can lay it out again.
        E2E_DEMO_NOW: emulators.seeded.now.toISOString(),
        // The functions count the work days in the companies' zone; the employee is there too.
        E2E_TIMEZONE: 'America/Sao_Paulo',
      },
    });
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  // Only a whole run says what every company's chain holds.
  if (code === 0 && process.argv.length <= 2) {
    const faults = await checkAfdAfterRuns({
      firestoreHost: emulators.firestoreHost,
      projectId: emulators.projectId,
      since: runsStart,
      outDir: path.join(REPO_DIR, 'e2e', 'artifacts', 'firebase', 'afd'),
      timeZone: 'America/Sao_Paulo',
    });
    if (faults > 0) code = 1;
  }
} finally {
  // The functions' logs and errors are in the emulators' output.
  await mkdir(path.dirname(EMULATORS_LOG), { recursive: true });
  await writeFile(EMULATORS_LOG, emulators.output());
  if (code !== 0) console.error(`The emulators' output: ${path.relative(REPO_DIR, EMULATORS_LOG)}`);
  await emulators.stop();
}
process.exitCode = code;
