// Benchmarks run on Jest only for its TypeScript and React Native set-up; they print figures
// and assert nothing about time.
const path = require('node:path');

const base = require('../jest.config').projects.find((project) => project.displayName === 'app');

// Absolute: a project's relative rootDir would be taken from the working directory.
const ROOT = path.dirname(require.resolve('../package.json'));

// The start-up benchmark drives Chromium from Node, where React Native's set-up has no place.
const BROWSER = '\\.browser\\.bench\\.ts$';

const inProcess = {
  ...base,
  displayName: 'bench',
  rootDir: ROOT,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', BROWSER],
};

const browser = {
  displayName: 'bench-browser',
  rootDir: ROOT,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.browser.bench.ts'],
  moduleNameMapper: base.moduleNameMapper,
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
  },
};

module.exports = {
  projects: [inProcess, browser],
  // One benchmark at a time: two builds and a browser beside a timed loop would skew both.
  maxWorkers: 1,
  testTimeout: 120_000,
};
