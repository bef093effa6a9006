// The import aliases, for every tool that resolves the app's modules outside TypeScript (Jest,
// the benchmark pages' Metro, Node scripts, the functions' bundle). tsconfig.json's `paths`
// says the same for TypeScript and the app's Metro, which reads them.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** @type {Record<string, string>} alias prefix → absolute folder */
const ALIASES = {
  '@/': path.join(ROOT, 'src'),
  '@test-support/': path.join(ROOT, 'test-support'),
  '@scripts/': path.join(ROOT, 'scripts'),
};

/** The absolute path an aliased request names, or null for any other request. */
function resolveAlias(request) {
  for (const [prefix, folder] of Object.entries(ALIASES)) {
    if (request.startsWith(prefix)) return path.join(folder, request.slice(prefix.length));
  }
  return null;
}

/** The same, as Jest's moduleNameMapper. */
const jestModuleNameMapper = Object.fromEntries(
  Object.entries(ALIASES).map(([prefix, folder]) => [
    `^${prefix.replace(/[/]/g, '\\/')}(.*)$`,
    `${folder}/$1`,
  ]),
);

module.exports = { ALIASES, resolveAlias, jestModuleNameMapper };
