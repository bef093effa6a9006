// The registration time in Chromium, the state and the outbox in localStorage: the page of
// bench/registration-app runs the same rounds as bench/addPoint.bench.ts and shows its figures.
// Run by bench/registration.browser.bench.ts, or alone: node bench/registration.mjs
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(BENCH_DIR, '..');
const OUT_DIR = path.join(BENCH_DIR, 'out', 'registration');
const EXPO_CLI = path.join(REPO_DIR, 'node_modules', '.bin', 'expo');
/** A frame at 60 Hz: the clock button must be free again within it. */
const FRAME_MS = 16;
const BEFORE_OUTBOX_MS = 0.557;

// Jest sets NODE_ENV=test; the export must build as `npm run export:web` does.
const EXPORT_ENV = { ...process.env };
if (EXPORT_ENV.NODE_ENV === 'test') delete EXPORT_ENV.NODE_ENV;

function exportPage() {
  return new Promise((resolve, reject) => {
    const args = ['export', '--platform', 'web', '--output-dir', OUT_DIR, '--clear'];
    const child = spawn(EXPO_CLI, args, {
      cwd: path.join(BENCH_DIR, 'registration-app'),
      env: EXPORT_ENV,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

async function main() {
  await exportPage();
  const server = await startServer({ root: OUT_DIR, port: 0, host: '127.0.0.1' });
  const { browser } = await launchChromium();
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    const result = page.getByTestId('result');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="result"]')?.textContent,
      null,
      { timeout: 120_000 },
    );
    const times = JSON.parse(await result.textContent());
    if (times.error) throw new Error(`the page failed: ${times.error}`);
    const { rounds, registrationMs, bareMs } = times;
    console.log(
      [
        `registration (ADD_POINT -> ADD_POINT_SUCCESS, outbox write included), Chromium ` +
          `${browser.version()}, localStorage, median of ${rounds}: ${registrationMs.toFixed(3)} ms`,
        `  bare dispatch round trip: ${bareMs.toFixed(3)} ms; ratio ${(registrationMs / bareMs).toFixed(1)}x`,
        `  before the outbox (Node, memory storage): ${BEFORE_OUTBOX_MS} ms`,
        `  share of a ${FRAME_MS} ms frame: ${((registrationMs / FRAME_MS) * 100).toFixed(1)} %`,
        ...errors.map((message) => `  page error: ${message}`),
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
