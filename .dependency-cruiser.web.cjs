// The web build's resolution.
module.exports = require('./scripts/cruiseForBuild.cjs')(['.web.ts', '.web.tsx', '.web.js']);
