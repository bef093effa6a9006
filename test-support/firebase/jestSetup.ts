// The suites of the Firebase project start emulators; a first start takes a few seconds.
jest.setTimeout(30_000);
