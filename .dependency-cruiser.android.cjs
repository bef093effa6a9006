// The Android build's resolution: Metro takes an `.android`, then a `.native` twin first.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  ...base,
  // A shared file whose twin stands in for it is no orphan: the reachability check of
  // scripts/importGraph.mjs looks at every build together.
  forbidden: base.forbidden.filter((rule) => rule.name !== 'no-orphan'),
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...base.options.enhancedResolveOptions,
      extensions: [
        '.android.ts',
        '.android.tsx',
        '.native.ts',
        '.native.tsx',
        ...base.options.enhancedResolveOptions.extensions,
      ],
    },
  },
};
