// The page imports the database engine from the repository root, two folders up. That root may
// be a copy of an older commit whose node_modules links to the work tree's: Metro resolves the
// link, so the folder it leads to must be watched too.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ROOT = path.resolve(__dirname, '../..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([ROOT, fs.realpathSync(NODE_MODULES)])];
config.resolver.nodeModulesPaths = [NODE_MODULES];

// The app's modules import one another through `@/`, which names the root's src/.
const SRC = path.join(ROOT, 'src');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const request = moduleName.startsWith('@/') ? path.join(SRC, moduleName.slice(2)) : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, request, platform);
};

module.exports = config;
