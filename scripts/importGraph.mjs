// The import graph of src/ by room: how many imports go from each folder to each other, which of
// them only carry types, and how many climb three folders or more. `npm run deps:graph`.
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

async function cruise() {
  const { stdout } = await promisify(execFile)(
    'npx',
    [
      'depcruise',
      'src',
      'index.ts',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 },
  ).catch((error) => ({ stdout: error.stdout })); // the JSON comes with the violations too
  return JSON.parse(stdout);
}

const result = await cruise();
const tests = /\.test\.[jt]sx?$/;
const counts = new Map();
let typeOnly = 0;
let total = 0;
let deepClimbs = 0;
for (const module of result.modules) {
  const from = roomOf(module.source);
  if (!from || tests.test(module.source)) continue;
  for (const dependency of module.dependencies) {
    const to = roomOf(dependency.resolved);
    if (!to) continue;
    total += 1;
    if (climbs(dependency.module) >= 3) deepClimbs += 1;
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
    `${total} imports between them (${typeOnly} of types only), ${deepClimbs} climbing three folders or more`,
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
