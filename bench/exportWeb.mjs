// Web exports for the browser benchmarks, made the way `npm run export:web` makes the app's.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(REPO_DIR, 'node_modules', '.bin', 'expo');

// Jest, which runs the benchmarks for `npm run bench`, sets NODE_ENV=test; the exports must see
// what `npm run export:web` sees, where the export picks production itself.
const EXPORT_ENV = { ...process.env };
if (EXPORT_ENV.NODE_ENV === 'test') delete EXPORT_ENV.NODE_ENV;

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: EXPORT_ENV,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${path.basename(command)} ${args.join(' ')} failed (${code}):\n${output}`),
        );
    });
  });
}

/** Exports the Expo project in `projectDir` for the web into `outputDir`; answers the ms taken. */
export async function exportWeb(projectDir, outputDir) {
  const started = performance.now();
  await run(
    EXPO_CLI,
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    projectDir,
  );
  return performance.now() - started;
}
