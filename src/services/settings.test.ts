import { DEFAULT_SETTINGS, readSettings } from './settings';

describe('readSettings', () => {
  it('gives every setting its default when nothing is set', () => {
    expect(readSettings(undefined)).toEqual(DEFAULT_SETTINGS);
    expect(
      readSettings({ signUpUrl: '  ', trueTimeOffsetMs: 'soon', remoteConfig: '{bad' }),
    ).toEqual(DEFAULT_SETTINGS);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readSettings>>]>([
    [
      'a Firebase project chooses the Firebase backend',
      { firebase: { projectId: 'acme' } },
      { backend: 'firebase' },
    ],
    [
      'an explicit embedded backend wins over a project',
      { backend: 'embedded', firebase: { projectId: 'acme' } },
      { backend: 'embedded' },
    ],
    [
      'the Firebase backend without a project falls back',
      { backend: 'firebase' },
      { backend: 'embedded', firebase: null },
    ],
    ['an offset in milliseconds', { trueTimeOffsetMs: '-1500' }, { trueTimeOffsetMs: -1500 }],
    [
      'remote configuration overrides',
      { remoteConfig: '{"show_signup_buttom":true}' },
      { remoteConfig: { show_signup_buttom: true } },
    ],
    ['remote configuration that is no record', { remoteConfig: '[true]' }, { remoteConfig: {} }],
    ['the demo password', { demoPassword: 'outra' }, { demoPassword: 'outra' }],
    ['map tiles turned off', { mapTilesUrl: 'none' }, { mapTiles: null }],
    [
      "the program's registration number, trimmed",
      { programRegistration: ' BR 51 2026 000123-4 ' },
      { programRegistration: 'BR 51 2026 000123-4' },
    ],
    [
      'a blank registration number is none',
      { programRegistration: ' ' },
      { programRegistration: null },
    ],
    [
      "another tile server without the default's attribution",
      { mapTilesUrl: 'https://tiles.example/{z}/{x}/{y}.png' },
      { mapTiles: { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '' } },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(readSettings(extra)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof readSettings>['firebaseEmulators']]>([
    [
      'both emulators',
      {
        firestoreEmulatorHost: '127.0.0.1:8080',
        firebaseAuthEmulatorUrl: 'http://127.0.0.1:9099/',
      },
      { firestore: { host: '127.0.0.1', port: 8080 }, auth: { url: 'http://127.0.0.1:9099' } },
    ],
    [
      'addresses that name none',
      { firestoreEmulatorHost: 'localhost', firebaseAuthEmulatorUrl: 'javascript:alert(1)' },
      {},
    ],
    ['a port out of range', { firestoreEmulatorHost: 'localhost:70000' }, {}],
  ])('reads the Firebase emulators: %s', (_name, extra, expected) => {
    expect(readSettings(extra).firebaseEmulators).toEqual(expected);
  });
});
