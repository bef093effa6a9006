// Tests run in one fixed zone; the local-time logic is run again under a zone with daylight saving.
process.env.TZ = process.env.TZ || 'America/Sao_Paulo';

// The Firebase implementations and their emulators run in Node, where the firebase SDK's Node
// build speaks gRPC to the Firestore emulator.
const { jestModuleNameMapper } = require('./scripts/aliases.cjs');

const firebaseFolders = ['<rootDir>/src/services/firebase/', '<rootDir>/test-support/'];

// Expo's transform, with `import()` made a `require` that Jest can follow.
const expoTransform = require('jest-expo/jest-preset').transform;
const SCRIPT = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoTransform[SCRIPT];
const transform = {
  ...expoTransform,
  [SCRIPT]: [
    babelJest,
    { ...babelOptions, plugins: [require.resolve('./scripts/babelImportToRequire.js')] },
  ],
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  transform,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/bench/',
    '/dist/',
    '/dist-[^/]*/',
    '/functions/',
    ...firebaseFolders,
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|reselect|redux-saga|@redux-saga/.*|redux-persist|date-fns|@noble/hashes))',
  ],
  moduleNameMapper: jestModuleNameMapper,
  setupFiles: ['./jest.setup.js'],
};

const firebase = {
  displayName: 'firebase',
  testEnvironment: 'node',
  testMatch: firebaseFolders.map((folder) => `${folder}**/*.test.ts`),
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
  },
  moduleNameMapper: jestModuleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/test-support/firebase/jestSetup.ts'],
};

module.exports = {
  projects: [app, firebase],
  // A fresh clone transforms every module on first require, inside the first test that needs
  // it: with all workers doing so at once, that test alone can take several seconds.
  testTimeout: 20_000,
};
