// The web build on the Firebase backend, pointed at the local emulators of `npm run emulators`:
// what `npm run demo:firebase` serves and the Firebase browser run tests.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { TIME_TRACE_PATH } from './serve.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIREBASE_DIST_DIR = path.join(REPO_DIR, 'dist-firebase');

/** The build settings: the demo project on the emulators, the time from the serving server. */
export function firebaseBuildEnv({
  projectId = 'demo-velorim',
  firestoreHost = '127.0.0.1:8085',
  authUrl = 'http://127.0.0.1:9099',
} = {}) {
  return {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    // The emulators accept any key; a real project's never goes here.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: authUrl,
    EXPO_PUBLIC_TRUE_TIME_URL: TIME_TRACE_PATH,
  };
}

// A run under Jest (the benchmarks) has NODE_ENV=test; the export picks production itself.
function exportEnv(settings) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...firebaseBuildEnv(settings) };
  if (env.NODE_ENV === 'test') delete env.NODE_ENV;
  return env;
}

/**
 * Exports the web build with those settings into `outDir`, with its service worker, as the
 * embedded build has it; `quiet` keeps Expo's listing back.
 */
export async function exportFirebaseWeb(
  outDir = FIREBASE_DIST_DIR,
  settings = {},
  { quiet = false } = {},
) {
  await expoExport(outDir, settings, quiet);
  await writeServiceWorker(outDir);
}

function expoExport(outDir, settings, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: REPO_DIR,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: exportEnv(settings),
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}\n${output}`)),
    );
  });
}
