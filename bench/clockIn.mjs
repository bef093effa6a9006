// The clock-in in Chromium on the app's own web export and embedded backend: from "Confirmar"
// clicked to the new row of today's list on screen, and what the first bundle carries.
// Run by bench/clockIn.browser.bench.ts, or alone: node bench/clockIn.mjs
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { median, withSignedInApp } from './appInChromium.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const OUT_DIR = path.join(BENCH_DIR, 'out', 'clock-in');
const ROUNDS = 20;
const FRAME_MS = 16;
const IDLE_MS = 300;
/** The first bundle before the clock-in screens, measured the same way at commit 483c95c. */
const BEFORE_FIRST_BUNDLE = { raw: 1275.4 * 1024, gzip: 354.8 * 1024 };

// Bruno's usable profile checks no allowed area and needs no photo: a press goes straight to
// the question, and the position (answered at once by the browser context) is not waited for.
const EMAIL = 'bruno@velorim.demo';
const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzip = (code) => gzipSync(code, { level: 9 }).length;

/** The first bundle and the chunks loaded on demand, with what each of them carries. */
async function bundles() {
  const html = await readFile(path.join(OUT_DIR, 'index.html'), 'utf8');
  const entry = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]?.split('/').pop();
  const dir = path.join(OUT_DIR, '_expo', 'static', 'js', 'web');
  const files = await readdir(dir);
  // expo-camera loads its barcode reader in a chunk of its own.
  const marks = {
    camera: /takePictureAsync|barcode/,
    capture: /html2canvas/,
    share: /canShare/,
    firebase: /firestore\.googleapis\.com/,
  };
  return Promise.all(
    files.map(async (file) => {
      const code = await readFile(path.join(dir, file));
      const text = code.toString('utf8');
      const carries = Object.entries(marks)
        .filter(([, mark]) => mark.test(text))
        .map(([what]) => what);
      return { file, entry: file === entry, raw: code.length, gzip: gzip(code), carries };
    }),
  );
}

/** Runs in the page: clicks "Confirmar" and answers when the new row is in a painted frame. */
function confirmAndWatch() {
  const rows = () =>
    [...document.querySelectorAll('[role="button"][aria-label]')].filter((node) =>
      /ª (Entrada|Saída)/.test(node.getAttribute('aria-label') ?? ''),
    ).length;
  const before = rows();
  const confirm = [...document.querySelectorAll('[role="alert"] [role="button"]')].find(
    (node) => node.textContent?.trim() === 'Confirmar',
  );
  if (!confirm) throw new Error('no "Confirmar" button');
  return new Promise((resolve) => {
    let inserted = null;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (inserted === null && rows() > before) {
        inserted = performance.now();
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve({ insertedMs: inserted - started, paintedMs: performance.now() - started }),
          ),
        );
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    /** @type {HTMLElement} */ (confirm).click();
  });
}

async function main() {
  const {
    result: times,
    buildMs,
    errors,
  } = await withSignedInApp('clock-in', { email: EMAIL, position: GUARULHOS }, async (page) => {
    const clock = page.getByRole('button', { name: 'Registrar ponto' });
    const found = [];
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      await page.locator('[aria-label="Registrar ponto"]:not([aria-disabled="true"])').waitFor();
      await clock.click();
      await page.getByRole('alert').filter({ hasText: 'Confirmar registro de ponto' }).waitFor();
      const time = await page.evaluate(confirmAndWatch);
      // The first round pays for loading the list's code; the rounds after are the steady state.
      if (round > 0) found.push(time);
      await page.getByRole('alert').waitFor({ state: 'detached' });
      // The user taps again on an idle app: the point sent, its day counted and listed.
      await page
        .getByRole('img', { name: 'Aguardando sincronização' })
        .waitFor({ state: 'detached' });
      await page.waitForTimeout(IDLE_MS);
    }
    return found;
  });

  const found = await bundles();
  const entry = found.find((bundle) => bundle.entry);
  const insertedTimes = times.map((time) => time.insertedMs);
  const inserted = median(insertedTimes);
  const painted = median(times.map((time) => time.paintedMs));
  const lines = [
    `clock-in, Chromium, the app's web export (built in ${(buildMs / 1000).toFixed(1)} s), ` +
      `embedded backend in IndexedDB, median of ${times.length} points after one warm-up`,
    `  "Confirmar" clicked to the new row in the page: ${inserted.toFixed(1)} ms ` +
      `(${((inserted / FRAME_MS) * 100).toFixed(0)} % of a ${FRAME_MS} ms frame; ` +
      `min ${Math.min(...insertedTimes).toFixed(1)}, max ${Math.max(...insertedTimes).toFixed(1)})`,
    `  "Confirmar" clicked to the frame that shows it: ${painted.toFixed(1)} ms`,
    'first JS bundle, gzip at level 9',
    `  before  ${kib(BEFORE_FIRST_BUNDLE.raw).padStart(11)} raw  ${kib(BEFORE_FIRST_BUNDLE.gzip).padStart(11)} gzip`,
    `  after   ${kib(entry.raw).padStart(11)} raw  ${kib(entry.gzip).padStart(11)} gzip` +
      `  (${((entry.gzip / BEFORE_FIRST_BUNDLE.gzip - 1) * 100).toFixed(1)} %)` +
      (entry.carries.length ? `  carries: ${entry.carries.join(', ')}` : ''),
    'chunks loaded on demand',
    ...found
      .filter((bundle) => !bundle.entry)
      .map(
        (bundle) =>
          `  ${kib(bundle.raw).padStart(11)} raw  ${kib(bundle.gzip).padStart(11)} gzip  ` +
          (bundle.carries.join(', ') || '-'),
      ),
    ...errors.map((message) => `  page error: ${message}`),
  ];
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
