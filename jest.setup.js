jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts are taken as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// No native side reports the insets in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jsPDF's package gives this set-up its ES module build, which Jest does not transform; its
// Node build is the same code as one CommonJS file. Its PNG reader needs a TextDecoder that
// knows latin1, where the phone's set-up has one that knows UTF-8 alone.
jest.mock('jspdf', () => {
  globalThis.TextDecoder = jest.requireActual('node:util').TextDecoder;
  return jest.requireActual('jspdf/dist/jspdf.node.min.js');
});
