// The registration time in Chromium, the state in localStorage and the outbox in IndexedDB: the page of
// bench/registration-app runs the same rounds as bench/addPoint.bench.ts and shows its figures.
// Run by bench/registration.browser.bench.ts, or alone: node bench/registration.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';
import { exportWeb } from './exportWeb.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const OUT_DIR = path.join(BENCH_DIR, 'out', 'registration');
/** A frame at 60 Hz: the clock button must be free again within it. */
const FRAME_MS = 16;
const BEFORE_OUTBOX_MS = 0.557;

async function main() {
  await exportWeb(path.join(BENCH_DIR, 'registration-app'), OUT_DIR);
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
          `${browser.version()}, outbox in IndexedDB, median of ${rounds}: ${registrationMs.toFixed(3)} ms`,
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
