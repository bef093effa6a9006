// Tests run in one fixed zone; the local-time logic is run again under a zone with daylight saving.
process.env.TZ = process.env.TZ || 'America/Sao_Paulo';

module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|reselect|redux-saga|@redux-saga/.*|redux-persist|date-fns|@noble/hashes))',
  ],
  setupFiles: ['./jest.setup.js'],
};
