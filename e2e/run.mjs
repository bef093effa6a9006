// Browser tests against the web export. Each `e2e/*.e2e.mjs` file is one test: it exports
// `name` and `async run({ page, context, browser, baseUrl, artifactsDir, pageErrors,
// consoleErrors })`, and may export `timeout` in milliseconds.
// Usage: node e2e/run.mjs [filter...]   (filters match test file names)
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const E2E_ROOT = path.dirname(fileURLToPath(import.meta.url));
// E2E_SUITE names a folder of tests beside the usual ones (`firebase`: the Firebase build).
const E2E_DIR = process.env.E2E_SUITE ? path.join(E2E_ROOT, process.env.E2E_SUITE) : E2E_ROOT;
// Servers besides the app's own that the suite's build talks to, such as local emulators.
const ALLOWED_ORIGINS = (process.env.E2E_ALLOW_ORIGINS ?? '').split(',').filter(Boolean);
// E2E_DIST_DIR lets a second export be tested beside the usual one.
const DIST_DIR = path.resolve(E2E_ROOT, '..', process.env.E2E_DIST_DIR ?? 'dist');
const ARTIFACTS_DIR = path.join(E2E_ROOT, 'artifacts', process.env.E2E_SUITE ?? '');
const DEFAULT_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS) || 30_000;

function slug(text) {
  return text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'test';
}

function firstLine(error) {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

function describeError(error) {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

async function loadTests(filters) {
  const files = (await readdir(E2E_DIR))
    .filter((file) => file.endsWith('.e2e.mjs'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
  const tests = [];
  for (const file of files) {
    const id = file.slice(0, -'.e2e.mjs'.length);
    try {
      const mod = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
      if (typeof mod.name !== 'string' || typeof mod.run !== 'function') {
        throw new Error('must export `name` (string) and `run` (async function)');
      }
      tests.push({ id, file, name: mod.name, run: mod.run, timeout: mod.timeout });
    } catch (error) {
      tests.push({ id, file, name: file, loadError: error });
    }
  }
  return tests;
}

function withTimeout(promise, ms, label) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runTest(test, { browser, baseUrl }) {
  if (test.loadError)
    return { failures: [`could not load ${test.file}: ${describeError(test.loadError)}`] };

  const timeoutMs = Number(test.timeout) || DEFAULT_TIMEOUT_MS;
  // A context per test: no cookies, storage or service workers carried from one to the next.
  // E2E_TIMEZONE: the browser's zone, where a suite needs the one its server counts in.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    ...(process.env.E2E_TIMEZONE ? { timezoneId: process.env.E2E_TIMEZONE } : {}),
  });
  const pageErrors = [];
  const consoleErrors = [];
  const blocked = [];
  const failures = [];

  // Covers every page of the context, including popups the test opens.
  context.on('weberror', (webError) => pageErrors.push(webError.error()));
  context.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Tests run offline: anything not served by the local server would only hang or fail late.
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const allowed = [origin, ...ALLOWED_ORIGINS].some((from) => url.startsWith(`${from}/`));
    if (allowed || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.fallback();
    }
    blocked.push(url);
    return route.abort('blockedbyclient');
  });

  // Steps time out a little before the test does, so the failure names the step that hung.
  context.setDefaultTimeout(Math.max(1_000, timeoutMs - 2_000));
  const page = await context.newPage();
  try {
    const running = Promise.resolve().then(() =>
      test.run({
        page,
        context,
        browser,
        baseUrl,
        artifactsDir: ARTIFACTS_DIR,
        pageErrors,
        consoleErrors,
      }),
    );
    // Closing the context below ends a test that is still running; its rejection is expected.
    running.catch(() => {});
    try {
      await withTimeout(running, timeoutMs, 'test');
    } catch (error) {
      failures.push(describeError(error));
    }

    if (!page.isClosed()) {
      // A round trip to the page delivers errors raised after the test's last step.
      await withTimeout(
        page.evaluate(() => undefined),
        5_000,
        'page flush',
      ).catch(() => {});
      const screenshot = path.join(ARTIFACTS_DIR, `${slug(test.id)}.png`);
      await page
        .screenshot({ path: screenshot, fullPage: true, timeout: 10_000 })
        .catch((error) => failures.push(`screenshot failed: ${firstLine(error)}`));
    }
    for (const error of pageErrors) failures.push(`page error: ${describeError(error)}`);
  } finally {
    await context.close().catch(() => {});
  }
  return { failures, consoleErrors, blocked };
}

// Playwright colours its call logs; keep piped output (CI logs) plain.
const ANSI = /\u001b\[[0-9;]*m/g;

function indent(text) {
  const plain = process.stdout.isTTY ? text : text.replace(ANSI, '');
  return plain
    .split('\n')
    .map((line) => `      ${line}`)
    .join('\n');
}

async function main() {
  const filters = process.argv.slice(2);
  const indexInfo = await stat(path.join(DIST_DIR, 'index.html')).catch(() => null);
  if (!indexInfo?.isFile()) {
    throw new Error(`No web export in ${DIST_DIR}. Run: npm run export:web`);
  }
  const tests = await loadTests(filters);
  if (tests.length === 0) {
    throw new Error(
      `No e2e tests found in ${E2E_DIR}${filters.length ? ` matching ${filters}` : ''}`,
    );
  }

  await rm(ARTIFACTS_DIR, { recursive: true, force: true });
  await mkdir(ARTIFACTS_DIR, { recursive: true });

  let passed = 0;
  let failed = 0;
  // The time answer serves the builds whose trusted time source is this server.
  const server = await startServer({ root: DIST_DIR, port: 0, host: '127.0.0.1', timeTrace: true });
  let browser;
  try {
    let executablePath;
    // A fake camera, allowed without asking, for the point's photo.
    ({ browser, executablePath } = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]));
    console.log(`Chromium ${browser.version()} (${executablePath}) against ${server.url}`);

    for (const test of tests) {
      const {
        failures,
        consoleErrors = [],
        blocked = [],
      } = await runTest(test, {
        browser,
        baseUrl: server.url,
      });
      if (failures.length === 0) {
        passed += 1;
        console.log(`PASS  ${test.name}`);
      } else {
        failed += 1;
        console.log(`FAIL  ${test.name}`);
        for (const failure of failures) console.log(indent(failure));
      }
      for (const message of consoleErrors) console.log(indent(`console error: ${message}`));
      for (const url of blocked) console.log(indent(`blocked request: ${url}`));
    }
  } finally {
    if (browser) await browser.close().catch(() => {});
    await server.close().catch(() => {});
  }
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`e2e: ${describeError(error)}`);
  process.exitCode = 1;
});
