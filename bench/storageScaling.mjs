// How opening the embedded database and one write scale with the documents it has stored, in
// Chromium, on the code from before record storage (every document in one localStorage key) and
// on the current tree (IndexedDB, one record per document). The page of bench/storage-app is
// exported from both trees and loaded in one browser; their rounds alternate.
// Run by bench/storageScaling.browser.bench.ts, or alone: node bench/storageScaling.mjs
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cp, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median } from './appInChromium.mjs';
import { exportWeb } from './exportWeb.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_DIR = path.resolve(BENCH_DIR, '..');
const APP = path.join('bench', 'storage-app');
const OUT_DIR = path.join(BENCH_DIR, 'out', 'storage-scaling');
/** The last commit that kept the database's documents in one localStorage key. */
const BEFORE_COMMIT = '0ff9937';
const COUNTS = [365, 5_000, 50_000];
const ROUNDS = 9;
/** Where the largest count that fits in localStorage is searched to. */
const FIT_STEP = 100;
/** Documents of room below that count for what the rounds write into the same key. */
const ROOM = 2 * ROUNDS + 50;

function run(command, args, /** @type {{ cwd?: string, input?: string }} */ { cwd, input } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
    const out = [];
    let err = '';
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(Buffer.concat(out))
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}): ${err.trim()}`)),
    );
    if (input) child.stdin.end(input);
  });
}

/**
 * The files of `commit` in a folder of their own, with the work tree's node_modules and this
 * tree's page. An archive rather than a worktree: nothing is added to the repository, and a run
 * that is killed leaves only a temporary folder behind.
 */
async function treeOf(commit, dir) {
  const tar = await run('git', ['archive', '--format=tar', commit], { cwd: REPO_DIR });
  await run('tar', ['-x', '-C', dir], { input: tar });
  await symlink(path.join(REPO_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await cp(path.join(REPO_DIR, APP), path.join(dir, APP), { recursive: true });
  await writeFile(
    path.join(dir, APP, 'storageAdapter.ts'),
    "export { keyValueStorage as benchStorage } from './keyValueAdapter';\n",
  );
}

async function exportPage(name, treeDir) {
  const outDir = path.join(OUT_DIR, name);
  try {
    await exportWeb(path.join(treeDir, APP), outDir);
    return { name, outDir };
  } catch (error) {
    return { name, error: error instanceof Error ? error.message : String(error) };
  }
}

async function openPage(browser, build) {
  const server = await startServer({ root: build.outDir, port: 0, host: '127.0.0.1' });
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.waitForFunction(() => window.storageBench, null, { timeout: 60_000 });
  const description = await page.evaluate(() => window.storageBench.description);
  return {
    ...build,
    description,
    errors,
    prepare: (count) => page.evaluate((n) => window.storageBench.prepare(n), count),
    round: (count, round) =>
      page.evaluate(([n, r]) => window.storageBench.round(n, r), [count, round]),
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** The largest count, to FIT_STEP, whose documents fit in the page's storage. */
async function largestFit(page, fits, tooMany) {
  let low = fits;
  let high = tooMany;
  while (high - low > FIT_STEP) {
    const middle = Math.round((low + high) / 2 / FIT_STEP) * FIT_STEP;
    if ((await page.prepare(middle)).fits) low = middle;
    else high = middle;
  }
  return low;
}

async function measure(pages, count) {
  const prepared = [];
  for (const page of pages) prepared.push(await page.prepare(count));
  const live = pages.filter((_, index) => prepared[index].fits);
  const times = live.map(() => ({ connect: [], open: [], write: [], writeFull: [] }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, page] of live.entries()) {
      const result = await page.round(count, round);
      times[index].connect.push(...result.connectMs);
      times[index].open.push(...result.openMs);
      times[index].write.push(result.writeMs);
      times[index].writeFull.push(result.writeFullMs);
    }
  }
  return Object.fromEntries(
    pages.map((page, index) => {
      const { fits, largestValueChars } = prepared[index];
      const figures = fits && times[live.indexOf(page)];
      return [
        page.name,
        {
          fits,
          largestValueChars,
          ...(figures && {
            connect: median(figures.connect),
            open: median(figures.open),
            write: median(figures.write),
            writeFull: median(figures.writeFull),
          }),
        },
      ];
    }),
  );
}

const thousands = (value) => value.toLocaleString('en-US');
const ms = (value) => (value === undefined ? 'does not fit' : value.toFixed(1));
const ratio = (a, b) => (a === undefined || b === undefined ? 'n/a' : `${(a / b).toFixed(1)}x`);
const chars = (value) => `${thousands(value)} (${((value * 2) / 1024 / 1024).toFixed(2)} MiB)`;

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        (column === 0 ? cell.padEnd : cell.padStart).call(cell, widths[column]),
      )
      .join('  '),
  );
}

function report(browserVersion, pages, results, { largest: largestFits, fit }) {
  const names = pages.map((page) => page.name);
  const cell = (count, name, key) => ms(results.get(count)?.[name]?.[key]);
  const header = ['documents'];
  for (const key of ['open', 'write', 'write (full)']) {
    for (const name of names) header.push(`${key} ${name}`);
  }
  if (names.includes('before')) header.push('largest localStorage value before, chars');
  const rows = [header];
  for (const [count, byPage] of results) {
    const row = [count === fit ? `${thousands(count)} (fits before)` : thousands(count)];
    for (const key of ['open', 'write', 'writeFull']) {
      for (const name of names) row.push(cell(count, name, key));
    }
    if (byPage.before) {
      row.push(byPage.before.fits ? chars(byPage.before.largestValueChars) : 'does not fit');
    }
    rows.push(row);
  }
  const lines = [
    `storage scaling, Chromium ${browserVersion}, median ms of ${ROUNDS} rounds (open: ${ROUNDS * 2}), ` +
      'a fresh engine each time, garbage collected before each step',
    ...pages.map((page) => `  ${page.name}: ${page.description}`),
    '  open: createEmbeddedDatabase to ready(); write: setDoc to waitForPendingWrites() and close()',
    '  write goes to companies/c1/points, which holds none of the stored documents; write (full) to ' +
      'companies/c2/points, which holds a quarter of them',
    ...table(rows).map((line) => `  ${line}`),
  ];
  const smallest = COUNTS[0];
  const largest = COUNTS.at(-1);
  for (const name of names) {
    const at = (count, key) => results.get(count)?.[name]?.[key];
    const parts = [
      `write(${thousands(largest)})/write(${thousands(smallest)}) ${ratio(at(largest, 'write'), at(smallest, 'write'))}`,
      `write (full) ${ratio(at(largest, 'writeFull'), at(smallest, 'writeFull'))}`,
    ];
    if (fit !== undefined) {
      parts.push(
        `at ${thousands(fit)}: write ${ratio(at(fit, 'write'), at(smallest, 'write'))}, ` +
          `write (full) ${ratio(at(fit, 'writeFull'), at(smallest, 'writeFull'))}`,
      );
    }
    lines.push(`  ${name}: ${parts.join('; ')}`);
  }
  const counts = [...results.keys()].map(thousands).join(' / ');
  lines.push(`  opening the storage itself, before each engine and not in open (${counts}):`);
  for (const page of pages) {
    const connect = [...results.values()].map((byPage) => ms(byPage[page.name]?.connect));
    lines.push(`    ${page.name} ${connect.join(' / ')}`);
  }
  for (const page of pages) {
    for (const message of page.errors) lines.push(`  ${page.name} page error: ${message}`);
  }
  if (fit !== undefined) {
    lines.push(
      `  before: ${thousands(largest)} documents do not fit in localStorage; the largest count ` +
        `that does is ${thousands(largestFits)} (to ${FIT_STEP}); measured at ${thousands(fit)}, ` +
        'leaving room for the writes',
    );
  }
  return lines.join('\n');
}

async function main() {
  const beforeDir = await mkdtemp(path.join(os.tmpdir(), 'velorim-storage-before-'));
  const removeTree = () => rmSync(beforeDir, { recursive: true, force: true });
  const onSignal = (signal) => {
    removeTree();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const opened = [];
  let browser;
  try {
    await treeOf(BEFORE_COMMIT, beforeDir);
    // One export at a time: both use Metro's cache and clear it.
    const builds = [await exportPage('before', beforeDir), await exportPage('after', REPO_DIR)];
    const failed = builds.filter((build) => build.error);
    for (const build of failed) {
      console.error(`the ${build.name} page does not build:\n${build.error}`);
      process.exitCode = 1;
    }
    if (failed.length === builds.length) return;

    // gc() for the page, which collects before each timed step.
    ({ browser } = await launchChromium(['--js-flags=--expose-gc']));
    for (const build of builds.filter((build) => !build.error)) {
      opened.push(await openPage(browser, build));
    }
    const results = new Map();
    let largest;
    let fit;
    for (const count of COUNTS) {
      const byPage = await measure(opened, count);
      results.set(count, byPage);
      const lastFit = [...results.keys()].filter((n) => results.get(n).before?.fits).at(-1);
      if (byPage.before && !byPage.before.fits && fit === undefined && lastFit !== undefined) {
        const before = opened.find((page) => page.name === 'before');
        largest = await largestFit(before, lastFit, count);
        fit = Math.floor((largest - ROOM) / 1_000) * 1_000;
      }
    }
    if (fit !== undefined) results.set(fit, await measure(opened, fit));
    const sorted = new Map([...results].sort(([a], [b]) => a - b));
    console.log(report(browser.version(), opened, sorted, { largest, fit }));
  } finally {
    for (const page of opened) await page.close().catch(() => undefined);
    await browser?.close();
    removeTree();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
