// The web build's resolution: Metro takes a `.web` twin before the shared file.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  ...base,
  // A shared file whose `.web` twin stands in for it is no orphan: the reachability check of
  // scripts/importGraph.mjs looks at every build together.
  forbidden: base.forbidden.filter((rule) => rule.name !== 'no-orphan'),
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...base.options.enhancedResolveOptions,
      extensions: [
        '.web.ts',
        '.web.tsx',
        '.web.js',
        ...base.options.enhancedResolveOptions.extensions,
      ],
    },
  },
};
