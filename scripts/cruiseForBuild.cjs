// The rooms' rules under one build's resolution: Metro takes a platform twin before the shared
// file. A shared file whose twin stands in for it is no orphan there; scripts/importGraph.mjs
// checks reachability over every build together.
const base = require('../.dependency-cruiser.cjs');

module.exports = function cruiseForBuild(twinExtensions) {
  return {
    ...base,
    forbidden: base.forbidden.filter((rule) => rule.name !== 'no-orphan'),
    options: {
      ...base.options,
      enhancedResolveOptions: {
        ...base.options.enhancedResolveOptions,
        extensions: [...twinExtensions, ...base.options.enhancedResolveOptions.extensions],
      },
    },
  };
};
