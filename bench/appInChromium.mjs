// The app's own web export in Chromium, signed in as a demo user: what the screen benchmarks
// share.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';
import { exportWeb } from './exportWeb.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(BENCH_DIR, '..');
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123';

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The export's scripts, gzip at level 9: the ones the page names, which load first (a common
 * chunk among them would count too), and every other chunk with its text.
 */
export async function chunkSizes(outDir) {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    match[1].split('/').pop(),
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunks = await Promise.all(
    (await readdir(dir)).map(async (file) => {
      const code = await readFile(path.join(dir, file));
      const gzip = gzipSync(code, { level: 9 }).length;
      return { file, raw: code.length, gzip, text: code.toString('utf8') };
    }),
  );
  return {
    firstGzip: chunks
      .filter((chunk) => named.includes(chunk.file))
      .reduce((sum, chunk) => sum + chunk.gzip, 0),
    onDemand: chunks.filter((chunk) => !named.includes(chunk.file)),
  };
}

/**
 * Times `measure` the first time in a page, `rounds` times over reloads from the stored session
 * (the benches route every request, which keeps the browser's cache out of it), then as often
 * warm. `measure(true)` is a first time in its page.
 */
export async function coldAndWarm(page, rounds, measure) {
  const cold = [];
  const warm = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round > 0) {
      await page.reload();
      await page.getByTestId('dashboard-screen').waitFor();
    }
    cold.push(await measure(true));
  }
  for (let round = 0; round < rounds; round += 1) warm.push(await measure(false));
  return { cold, warm };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Exports the app into bench/out/<name>, serves it, and runs `measure` with a page signed in
 * as `email` at `position`. Answers what `measure` answers, the build time and the page errors.
 */
export async function withSignedInApp(name, { email, position }, measure) {
  const outDir = path.join(BENCH_DIR, 'out', name);
  const buildMs = await exportWeb(REPO_DIR, outDir);
  const server = await startServer({ root: outDir, port: 0, host: '127.0.0.1' });
  const { browser } = await launchChromium();
  const errors = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      geolocation: position,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.getByPlaceholder('Digite seu e-mail').fill(email);
    await page.getByPlaceholder('Sua senha secreta').fill(PASSWORD);
    await page.getByRole('button', { name: 'Acessar', exact: true }).click();
    await page.getByTestId('dashboard-screen').waitFor();
    const result = await measure(page);
    await context.close();
    return { result, buildMs, errors, outDir };
  } finally {
    await browser.close();
    await server.close();
  }
}
