// Sign-in in Chromium, from the press on "Acessar" to the tab bar, on the Firebase build against
// the local emulators (with the rules) beside the embedded build, in one browser, rounds
// alternating. Run by bench/firebaseSignIn.browser.bench.ts, or alone: node bench/firebaseSignIn.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startEmulators } from '../scripts/emulators.mjs';
import { exportFirebaseWeb } from '../scripts/firebaseBuild.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median } from './appInChromium.mjs';
import { exportWeb } from './exportWeb.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const OUT_DIR = path.join(BENCH_DIR, 'out', 'firebase-sign-in');
const ROUNDS = 5;
const EMAIL = 'ana@velorim.demo';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123';

/** One sign-in in a fresh context: the press on "Acessar" to the tab bar, in ms. */
async function signIn(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    await page.getByLabel('E-mail', { exact: true }).fill(EMAIL);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          const check = () => {
            if (document.querySelector('[data-testid="tab-bar"]')) {
              resolve(performance.now() - started);
            } else requestAnimationFrame(check);
          };
          /** @type {HTMLElement} */ (
            [...document.querySelectorAll('[role="button"]')].find(
              (node) => node.textContent?.trim() === 'Acessar',
            )
          ).click();
          requestAnimationFrame(check);
        }),
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const emulators = await startEmulators();
  const servers = [];
  let browser;
  try {
    const embeddedDir = path.join(OUT_DIR, 'embedded');
    const firebaseDir = path.join(OUT_DIR, 'firebase');
    await exportWeb(path.join(BENCH_DIR, '..'), embeddedDir);
    await exportFirebaseWeb(
      firebaseDir,
      {
        projectId: emulators.projectId,
        firestoreHost: emulators.firestoreHost,
        authUrl: emulators.authUrl,
      },
      { quiet: true },
    );
    const embedded = await startServer({ root: embeddedDir, port: 0 });
    const firebase = await startServer({ root: firebaseDir, port: 0, timeTrace: true });
    servers.push(embedded, firebase);
    ({ browser } = await launchChromium());
    // A first sign-in on each warms the browser's caches and, on Firebase, the emulators.
    await signIn(browser, embedded.url);
    await signIn(browser, firebase.url);
    const times = { embedded: [], firebase: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      times.embedded.push(await signIn(browser, embedded.url));
      times.firebase.push(await signIn(browser, firebase.url));
    }
    const line = (label, list) =>
      `  ${label.padEnd(40)} ${median(list).toFixed(1)} ms ` +
      `(min ${Math.min(...list).toFixed(1)}, max ${Math.max(...list).toFixed(1)})`;
    console.log(
      [
        `sign-in, "Acessar" to the tab bar, Chromium ${browser.version()}, median of ${ROUNDS}, ` +
          'a fresh context each, rounds alternating',
        line('embedded backend', times.embedded),
        line('Firebase on the emulators (with rules)', times.firebase),
        `  ratio Firebase / embedded: ${(median(times.firebase) / median(times.embedded)).toFixed(2)}x`,
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await emulators.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
