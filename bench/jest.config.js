// Benchmarks run on Jest only for its TypeScript and React Native set-up; they print figures
// and assert nothing about time.
const base = require('../jest.config').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120_000,
};
