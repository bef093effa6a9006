// The rooms' rules under one build's resolution: Metro takes a platform twin before the shared
// file.
const base = require('../.dependency-cruiser.cjs');

module.exports = function cruiseForBuild(twinExtensions) {
  return {
    ...base,
    options: {
      ...base.options,
      enhancedResolveOptions: {
        ...base.options.enhancedResolveOptions,
        extensions: [...twinExtensions, ...base.options.enhancedResolveOptions.extensions],
      },
    },
  };
};
