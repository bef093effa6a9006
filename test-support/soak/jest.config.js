// `npm run soak` runs on Jest for its TypeScript and React Native set-up only: one file, in
// band, and a reporter that stays quiet unless something fails.
const path = require('node:path');

const base = require('../../jest.config').projects.find((project) => project.displayName === 'app');
const ROOT = path.dirname(require.resolve('../../package.json'));

module.exports = {
  ...base,
  displayName: 'soak',
  rootDir: ROOT,
  testMatch: ['<rootDir>/test-support/soak/run.soak.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  reporters: ['<rootDir>/test-support/soak/quietReporter.js'],
  testTimeout: 30 * 60_000,
  // A database client that stopped on an internal assertion may never finish shutting down,
  // and keeps the process alive after the last run.
  forceExit: true,
  // On Firebase the SDK's Node build runs, over gRPC to the emulators, as the functions' tests
  // and the contract tests use it; the phone's and the browser's cache modes are chosen apart.
  ...(process.env.BACKEND === 'firebase'
    ? {
        testEnvironment: '<rootDir>/test-support/soak/environment.js',
        testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
      }
    : {}),
};
