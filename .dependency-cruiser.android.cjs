// The Android build's resolution.
module.exports = require('./scripts/cruiseForBuild.cjs')([
  '.android.ts',
  '.android.tsx',
  '.native.ts',
  '.native.tsx',
]);
