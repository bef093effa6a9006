// The import graph of src/ by room: how many imports go from each folder to each other, which of
// them only carry types, how many climb two folders or more and how many name src/ by `@/` (`npm run deps:graph`). With
// `--check`, it fails on a source file that neither the phone's nor the web's build reaches from
// index.ts (`npm run deps`).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROOMS = ['domain', 'store', 'routes', 'components', 'pages', 'services', 'assets'];

const roomOf = (source) => {
  const match = /^src\/([^/]+)\//.exec(source);
  if (!match) return source === 'index.ts' ? 'index' : null;
  return match[1];
};

const climbs = (module) => (module.match(/\.\.\//g) ?? []).length;

async function cruise(config) {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['depcruise', 'src', 'index.ts', '--config', config, '--output-type', 'json'],
    { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 },
  ).catch((error) => ({ stdout: error.stdout })); // the JSON comes with the violations too
  return JSON.parse(stdout);
}

const tests = /\.test\.[jt]sx?$/;

/** The files reached from index.ts and the tests, static and dynamic imports alike. */
function reached(result) {
  const bySource = new Map(result.modules.map((module) => [module.source, module]));
  // A file a test imports is imported too: the shared contract suites live beside their ports.
  const roots = ['index.ts', ...[...bySource.keys()].filter((source) => tests.test(source))];
  const seen = new Set(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    for (const dependency of bySource.get(queue.pop())?.dependencies ?? []) {
      if (!seen.has(dependency.resolved) && bySource.has(dependency.resolved)) {
        seen.add(dependency.resolved);
        queue.push(dependency.resolved);
      }
    }
  }
  return seen;
}

if (process.argv.includes('--check')) {
  const [phone, android, web] = await Promise.all([
    cruise('.dependency-cruiser.cjs'),
    cruise('.dependency-cruiser.android.cjs'),
    cruise('.dependency-cruiser.web.cjs'),
  ]);
  const live = new Set([...reached(phone), ...reached(android), ...reached(web)]);
  const dead = phone.modules
    .map((module) => module.source)
    .filter((source) => /^src\/.*\.[jt]sx?$/.test(source) && !tests.test(source))
    .filter((source) => !source.endsWith('.d.ts') && !live.has(source));
  for (const source of dead) console.log(`no build reaches ${source}: remove it, or import it`);
  if (dead.length > 0) process.exit(1);
  console.log(`every source file is imported by a build or a test (${live.size})`);
  process.exit(0);
}

const result = await cruise('.dependency-cruiser.cjs');
const counts = new Map();
let typeOnly = 0;
let total = 0;
let deepClimbs = 0;
let aliased = 0;
for (const module of result.modules) {
  const from = roomOf(module.source);
  if (!from || tests.test(module.source)) continue;
  for (const dependency of module.dependencies) {
    const to = roomOf(dependency.resolved);
    if (!to) continue;
    total += 1;
    if (climbs(dependency.module) >= 2) deepClimbs += 1;
    if (dependency.module.startsWith('@/')) aliased += 1;
    const onlyTypes = dependency.dependencyTypes.includes('type-only');
    if (onlyTypes) typeOnly += 1;
    const key = `${from} → ${to}`;
    const entry = counts.get(key) ?? { all: 0, types: 0 };
    entry.all += 1;
    if (onlyTypes) entry.types += 1;
    counts.set(key, entry);
  }
}

const sources = result.modules.filter((module) => /^src\//.test(module.source));
console.log(
  `${sources.filter((module) => !tests.test(module.source)).length} source modules, ` +
    `${total} imports between them (${typeOnly} of types only), ${deepClimbs} climbing two folders or more, ${aliased} by \`@/\``,
);
console.log('\nfrom → to: imports (of which types only)');
const order = (key) => key.split(' → ').map((room) => ROOMS.indexOf(room));
for (const [key, { all, types }] of [...counts].sort(([a], [b]) => {
  const [fa, ta] = order(a);
  const [fb, tb] = order(b);
  return fa - fb || ta - tb;
})) {
  if (key.split(' → ')[0] === key.split(' → ')[1]) continue;
  console.log(`  ${key.padEnd(26)} ${String(all).padStart(4)}${types ? ` (${types})` : ''}`);
}
const violations = result.summary.violations ?? [];
console.log(`\n${violations.length} import(s) break the rooms' rules`);
for (const violation of violations) {
  console.log(`  ${violation.rule.name}: ${violation.from} → ${violation.to}`);
}
