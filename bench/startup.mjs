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
import { putRecords, storedRecords, waitForRecords } from '../scripts/storedRecords.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(BENCH_DIR, '..');
const OUT_DIR = path.join(BENCH_DIR, 'out');

const LOADS = 20;
/** The stored documents of the second signed-out case, as after months of use. */
const MANY_DOCUMENTS = 3500;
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

// Every script index.html names: a start waits for all of them (Expo emits a runtime and a
// shared chunk beside the entry).
async function firstLoadScripts(outputDir) {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`no script in ${outputDir}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const code = await readFile(path.join(outputDir, ...src.split('/').filter(Boolean)));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip, scripts: sources.length };
}

// Runs in every document before its own scripts: records, per selector, the first animation
// frame at which the element has a laid-out box, in ms since the document's navigation start.
// Watching from the start means an element that appears before Playwright attaches is not
// timed late.
function watchSelectors(selectors) {
  /** @type {Record<string, number>} */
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
    if (!report.origins.some((origin) => request.url().startsWith(origin))) {
      report.foreign.add(request.url());
    }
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

// The next load starts only once this one has stopped working, so its leftovers are not timed:
// after a start the stored documents are read and counted, in many short tasks with waits for
// storage between them, so one idle moment is not enough. Quiet is five idle periods in a row
// with nothing due soon, or 5 s.
const idle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const end = performance.now() + 5_000;
        let calm = 0;
        const step = (deadline) => {
          calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
          if (calm >= 5 || performance.now() > end) resolve();
          else requestIdleCallback(step, { timeout: 500 });
        };
        requestIdleCallback(step, { timeout: 500 });
      }),
  );

async function load(page, url, selector, what) {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await seenAt(page, selector, what);
  await page.waitForLoadState('load');
  await idle(page);
  return ms;
}

// The fonts a load fetched, by file, with their bytes on the wire; read once the load is idle, so
// every font its first screen draws with is in.
const fontsFetched = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name))
      .map((entry) => ({
        file: entry.name.split('/').pop(),
        bytes: /** @type {PerformanceResourceTiming} */ (entry).encodedBodySize,
      })),
  );

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = (sorted[Math.floor(middle - 0.5)] + sorted[Math.ceil(middle - 0.5)]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Loads of the app and of the blank page in turn, in one browser, so that both see the same
 * moments of the machine. Answers the figures of each.
 */
async function alternate(blank, app) {
  const times = { blank: [], app: [] };
  for (let index = 0; index < LOADS; index += 1) {
    times.blank.push(await load(blank.page, blank.url, BLANK, 'blank page'));
    times.app.push(await load(app.page, app.url, app.selector, app.what));
  }
  return { blank: summary(times.blank), app: summary(times.app) };
}

/** Copies of one of the demo world's points, as document records, up to `count` in all. */
function manyPoints(documents, count) {
  const points = Object.entries(documents).filter(([key]) =>
    /^companies\/[^/]+\/points\//.test(key),
  );
  if (points.length === 0) throw new Error('the demo world has no points to copy');
  const added = {};
  const missing = count - Object.keys(documents).length;
  for (let index = 0; index < missing; index += 1) {
    const [key, record] = points[index % points.length];
    const id = `bench-${index}`;
    added[key.replace(/[^/]+$/, id)] = { ...record, data: { ...record.data, id } };
  }
  return added;
}

async function fontsWithSession(browser, appUrl, storageState) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, storageState });
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.locator(TAB_BAR).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await idle(page);
    return await fontsFetched(page);
  } finally {
    await context.close();
  }
}

async function measure(browser, blankUrl, appUrl, report) {
  const blankContext = await newWatchedContext(browser, [BLANK], report);
  const appContext = await newWatchedContext(browser, [SIGN_IN_SCREEN, TAB_BAR], report);
  try {
    const blankPage = await blankContext.newPage();
    const page = await appContext.newPage();
    await load(blankPage, blankUrl, BLANK, 'blank page, warm-up');
    // The warm-up is the first start ever: it seeds the demo database. The timed signed-out
    // loads then run with the seeded database and no session, as a returning visitor who
    // signed out sees it; seeding again on each load would time a first visit.
    await load(page, appUrl, SIGN_IN_SCREEN, 'app, first start');
    const signedOutFonts = await fontsFetched(page);
    await waitForRecords(page, 'documents', STEP_TIMEOUT_MS);
    const blankTab = { page: blankPage, url: blankUrl };
    const signedOut = await alternate(blankTab, {
      page,
      url: appUrl,
      selector: SIGN_IN_SCREEN,
      what: 'app, signed out',
    });

    // Within the screen: the password recovery dialog has an e-mail field of its own.
    const form = page.locator(SIGN_IN_SCREEN);
    await form.getByPlaceholder('Digite seu e-mail').fill(DEMO_EMAIL);
    await form.getByPlaceholder('Sua senha secreta').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'Acessar', exact: true }).click();
    await page.locator(TAB_BAR).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    // The state is written a moment after the tab bar shows; a reload before that starts signed
    // out. The stored shape is the one e2e/persistence.e2e.mjs reads.
    const signed = () => {
      const auth = JSON.parse(window.localStorage.getItem('velorim') ?? '{}').auth;
      return auth !== undefined && JSON.parse(auth).signed === true;
    };
    await page.waitForFunction(signed, null, { timeout: STEP_TIMEOUT_MS });
    await idle(page);
    // A context of its own, with nothing cached, shows what a session's first screen fetches.
    const sessionFonts = await fontsWithSession(
      browser,
      appUrl,
      await appContext.storageState({ indexedDB: true }),
    );
    await load(page, appUrl, TAB_BAR, 'app, first reload after signing in');
    const session = await alternate(blankTab, {
      page,
      url: appUrl,
      selector: TAB_BAR,
      what: 'app, persisted session',
    });
    // Months of use: a first start in a browser of its own, then the same signed-out start
    // over many more stored documents.
    const manyContext = await newWatchedContext(browser, [SIGN_IN_SCREEN], report);
    const manyPage = await manyContext.newPage();
    await load(manyPage, appUrl, SIGN_IN_SCREEN, 'app, first start, second browser');
    await waitForRecords(manyPage, 'documents', STEP_TIMEOUT_MS);
    const stored = await storedRecords(manyPage, 'documents');
    const demoDocuments = Object.keys(stored).length;
    await putRecords(manyPage, 'documents', manyPoints(stored, MANY_DOCUMENTS));
    await load(manyPage, appUrl, SIGN_IN_SCREEN, 'app, first start with many documents');
    const many = await alternate(blankTab, {
      page: manyPage,
      url: appUrl,
      selector: SIGN_IN_SCREEN,
      what: 'app, signed out, many documents',
    });
    const manyDocuments = Object.keys(await storedRecords(manyPage, 'documents')).length;
    await manyContext.close();
    return {
      signedOut,
      many,
      session,
      demoDocuments,
      manyDocuments,
      signedOutFonts,
      sessionFonts,
    };
  } finally {
    await Promise.all([blankContext.close(), appContext.close()]);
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
  const appScripts = await firstLoadScripts(appOut);
  const blankScripts = await firstLoadScripts(blankOut);

  const { browser } = await launchChromium(EXTRA_CHROMIUM_ARGS);
  const report = { pageErrors: [], foreign: new Set(), origin: '' };
  const blankServer = await startServer({ root: blankOut, port: 0, host: '127.0.0.1' });
  const appServer = await startServer({ root: appOut, port: 0, host: '127.0.0.1' });
  let figures;
  try {
    report.origins = [new URL(blankServer.url).origin + '/', new URL(appServer.url).origin + '/'];
    figures = await measure(browser, blankServer.url, appServer.url, report);
  } finally {
    await browser.close();
    await Promise.all([blankServer.close(), appServer.close()]);
  }

  // The spread: how far the slowest and the fastest load lie apart, against the median.
  const spread = (f) => `${(((f.max - f.min) / f.median) * 100).toFixed(0)} %`;
  const row = (label, selector, app, blank) =>
    `  ${label.padEnd(40)} ${selector.padEnd(31)} ${ms(app.median).padStart(9)}` +
    `  (min ${ms(app.min)}, max ${ms(app.max)}, spread ${spread(app)})` +
    `  blank ${ms(blank.median)} (spread ${spread(blank)})` +
    `  ${(app.median / blank.median).toFixed(2)}x blank`;
  const { signedOut, many, session, demoDocuments, manyDocuments, signedOutFonts, sessionFonts } =
    figures;
  const fontRow = (label, fonts) =>
    `  ${label.padEnd(40)} ${kib(fonts.reduce((sum, font) => sum + font.bytes, 0)).padStart(11)}` +
    `  (${fonts.map((font) => `${font.file} ${font.bytes} B`).join(', ') || 'none'})`;
  const lines = [
    `web start-up, Chromium ${browser.version()}, exports built in ` +
      `${(appBuildMs / 1000).toFixed(1)} s (app) and ${(blankBuildMs / 1000).toFixed(1)} s (blank)`,
    `navigation start to the element visible, medians of ${LOADS} loads after one warm-up, ` +
      'each app load after a blank page load in the same browser',
    row(
      `app, signed out (${demoDocuments} documents)`,
      SIGN_IN_SCREEN,
      signedOut.app,
      signedOut.blank,
    ),
    row(`app, signed out (${manyDocuments} documents)`, SIGN_IN_SCREEN, many.app, many.blank),
    row(`app, persisted session (${demoDocuments} documents)`, TAB_BAR, session.app, session.blank),
    'first-load JavaScript, every script index.html names, gzip at level 9',
    `  blank  ${kib(blankScripts.raw).padStart(11)} raw  ${kib(blankScripts.gzip).padStart(11)} gzip  (${blankScripts.scripts} scripts)`,
    `  app    ${kib(appScripts.raw).padStart(11)} raw  ${kib(appScripts.gzip).padStart(11)} gzip  (${appScripts.scripts} scripts)`,
    `  ratio  ${`${(appScripts.raw / blankScripts.raw).toFixed(2)}x`.padStart(11)} raw  ` +
      `${`${(appScripts.gzip / blankScripts.gzip).toFixed(2)}x`.padStart(11)} gzip`,
    'fonts fetched by the first screen, a first visit, bytes on the wire',
    fontRow('signed out', signedOutFonts),
    fontRow('persisted session', sessionFonts),
  ];
  for (const message of new Set(report.pageErrors)) lines.push(`  page error: ${message}`);
  for (const url of report.foreign) lines.push(`  request outside the local server: ${url}`);
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
