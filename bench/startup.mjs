// Web start-up of the app against a blank page of the same Expo SDK, both exported the way
// `npm run export:web` exports the app, served by scripts/serve.mjs and loaded in Chromium.
// Prints figures and ratios only. Run by bench/startup.browser.bench.ts, or alone:
//   node bench/startup.mjs
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/chromium.mjs';
import { exportWeb } from './exportWeb.mjs';
import { startServer } from '../scripts/serve.mjs';
import { waitForRecords } from '../scripts/storedRecords.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(BENCH_DIR, '..');
const OUT_DIR = path.join(BENCH_DIR, 'out');

const LOADS = 10;
const STEP_TIMEOUT_MS = 30_000;

const BLANK = '[data-testid="blank"]';
const SIGN_IN_SCREEN = '[data-testid="sign-in-screen"]';
const TAB_BAR = '[data-testid="tab-bar"]';

const DEMO_EMAIL = 'ana@velorim.demo';
// The export reads the same variable, so a build with another demo password still signs in.
const DEMO_PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123';

const EXTRA_CHROMIUM_ARGS = [
  // Offline like the e2e tests, but without request interception, which would add a round
  // trip to Playwright to every request being timed.
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

// The first script index.html names is the bundle every start waits for.
async function entryBundle(outputDir) {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${outputDir}/index.html`);
  const code = await readFile(path.join(outputDir, ...src.split('/').filter(Boolean)));
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

// Runs in every document before its own scripts: records, per selector, the first animation
// frame at which the element has a laid-out box, in ms since the document's navigation start.
// Watching from the start means an element that appears before Playwright attaches is not
// timed late.
function watchSelectors(selectors) {
  const seen = {};
  window.__startupSeen = seen;
  const check = () => {
    for (const selector of selectors) {
      if (seen[selector] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element && element.getBoundingClientRect().height > 0) seen[selector] = performance.now();
    }
    if (selectors.some((selector) => seen[selector] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function newWatchedContext(browser, selectors, report) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  await context.addInitScript(watchSelectors, selectors);
  context.on('weberror', (webError) => report.pageErrors.push(webError.error().message));
  context.on('request', (request) => {
    if (!request.url().startsWith(report.origin)) report.foreign.add(request.url());
  });
  return context;
}

async function seenAt(page, selector, what) {
  try {
    const handle = await page.waitForFunction((sel) => window.__startupSeen?.[sel], selector, {
      polling: 50,
      timeout: STEP_TIMEOUT_MS,
    });
    return await handle.jsonValue();
  } catch (error) {
    throw new Error(`${what}: ${selector} not visible: ${error.message.split('\n')[0]}`);
  }
}

// The next load starts only once this one has stopped working, so its leftovers are not timed.
const idle = (page) =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 })));

async function load(page, url, selector, what) {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await seenAt(page, selector, what);
  await page.waitForLoadState('load');
  await idle(page);
  return ms;
}

async function loads(page, url, selector, what) {
  const times = [];
  for (let index = 0; index < LOADS; index += 1) times.push(await load(page, url, selector, what));
  return summary(times);
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = (sorted[Math.floor(middle - 0.5)] + sorted[Math.ceil(middle - 0.5)]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

async function measureBlank(browser, url, report) {
  const context = await newWatchedContext(browser, [BLANK], report);
  try {
    const page = await context.newPage();
    await load(page, url, BLANK, 'blank page, warm-up');
    return await loads(page, url, BLANK, 'blank page');
  } finally {
    await context.close();
  }
}

async function measureApp(browser, url, report) {
  const context = await newWatchedContext(browser, [SIGN_IN_SCREEN, TAB_BAR], report);
  try {
    const page = await context.newPage();
    // The warm-up is the first start ever: it seeds the demo database. The timed signed-out
    // loads then run in the same browser context, with the seeded database and no session,
    // as a returning visitor who signed out sees it; seeding again on each load would time a
    // first visit, which happens once per browser.
    await load(page, url, SIGN_IN_SCREEN, 'app, first start');
    // The seeded world is in the embedded database's records.
    await waitForRecords(page, 'documents', STEP_TIMEOUT_MS);
    const signedOut = await loads(page, url, SIGN_IN_SCREEN, 'app, signed out');

    // Within the screen: the password recovery dialog has an e-mail field of its own.
    const form = page.locator(SIGN_IN_SCREEN);
    await form.getByPlaceholder('Digite seu e-mail').fill(DEMO_EMAIL);
    await form.getByPlaceholder('Sua senha secreta').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'Acessar', exact: true }).click();
    await page.locator(TAB_BAR).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    // The state is written a moment after the tab bar shows; a reload before that starts signed
    // out. The stored shape is the one e2e/persistence.e2e.mjs reads.
    const stored = () => {
      const auth = JSON.parse(window.localStorage.getItem('velorim') ?? '{}').auth;
      return auth !== undefined && JSON.parse(auth).signed === true;
    };
    await page.waitForFunction(stored, null, { timeout: STEP_TIMEOUT_MS });
    await idle(page);

    await load(page, url, TAB_BAR, 'app, first reload after signing in');
    const session = await loads(page, url, TAB_BAR, 'app, persisted session');
    return { signedOut, session };
  } finally {
    await context.close();
  }
}

async function serve(root, measure) {
  const server = await startServer({ root, port: 0, host: '127.0.0.1' });
  try {
    return await measure(server.url);
  } finally {
    await server.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const appOut = path.join(OUT_DIR, 'app');
  const blankOut = path.join(OUT_DIR, 'blank');
  // One after the other: each export clears Metro's cache.
  const appBuildMs = await exportWeb(REPO_DIR, appOut);
  const blankBuildMs = await exportWeb(path.join(BENCH_DIR, 'blank-app'), blankOut);
  const appBundle = await entryBundle(appOut);
  const blankBundle = await entryBundle(blankOut);

  const { browser } = await launchChromium(EXTRA_CHROMIUM_ARGS);
  const report = { pageErrors: [], foreign: new Set(), origin: '' };
  let blank;
  let app;
  try {
    blank = await serve(blankOut, (url) => {
      report.origin = new URL(url).origin + '/';
      return measureBlank(browser, url, report);
    });
    app = await serve(appOut, (url) => {
      report.origin = new URL(url).origin + '/';
      return measureApp(browser, url, report);
    });
  } finally {
    await browser.close();
  }

  const row = (label, selector, figures, base) =>
    `  ${label.padEnd(24)} ${selector.padEnd(31)} ${ms(figures.median).padStart(9)}` +
    `  (min ${ms(figures.min)}, max ${ms(figures.max)})` +
    (base ? `  ${(figures.median / base.median).toFixed(2)}x blank` : '');
  const lines = [
    `web start-up, Chromium ${browser.version()}, exports built in ` +
      `${(appBuildMs / 1000).toFixed(1)} s (app) and ${(blankBuildMs / 1000).toFixed(1)} s (blank)`,
    `navigation start to the element visible, medians of ${LOADS} loads after one warm-up`,
    row('blank Expo page', BLANK, blank),
    row('app, signed out', SIGN_IN_SCREEN, app.signedOut, blank),
    row('app, persisted session', TAB_BAR, app.session, blank),
    'first JS bundle (the script index.html names), gzip at level 9',
    `  blank  ${kib(blankBundle.raw).padStart(11)} raw  ${kib(blankBundle.gzip).padStart(11)} gzip`,
    `  app    ${kib(appBundle.raw).padStart(11)} raw  ${kib(appBundle.gzip).padStart(11)} gzip`,
    `  ratio  ${`${(appBundle.raw / blankBundle.raw).toFixed(2)}x`.padStart(11)} raw  ` +
      `${`${(appBundle.gzip / blankBundle.gzip).toFixed(2)}x`.padStart(11)} gzip`,
  ];
  for (const message of new Set(report.pageErrors)) lines.push(`  page error: ${message}`);
  for (const url of report.foreign) lines.push(`  request outside the local server: ${url}`);
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
