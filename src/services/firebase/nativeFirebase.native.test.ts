// The phone's wiring of React Native Firebase, over stand-ins of its modules: which build has
// which native module is set per case.
type Module = 'app' | 'crashlytics' | 'remote-config';

const mockPhone = {
  /** Native modules linked into the build, by the names React Native Firebase looks up. */
  linked: new Set<string>(),
  /** JS packages that fail to load. */
  broken: new Set<Module>(),
  apps: (): { name: string }[] => [{ name: '[DEFAULT]' }],
  calls: [] as unknown[][],
  crashlytics: { kind: 'crashlytics instance' },
  remoteConfig: { kind: 'remote config instance', defaultConfig: {} as Record<string, unknown> },
};

function mockModule<T>(name: Module, exports: () => T): T {
  if (mockPhone.broken.has(name)) throw new Error(`Cannot load @react-native-firebase/${name}`);
  return exports();
}

jest.mock('react-native', () => ({
  TurboModuleRegistry: {
    get: (name: string) => (mockPhone.linked.has(name) ? { name } : null),
  },
}));

jest.mock('@react-native-firebase/app', () =>
  mockModule('app', () => ({ getApps: () => mockPhone.apps() })),
);

jest.mock('@react-native-firebase/crashlytics', () =>
  mockModule('crashlytics', () => {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        mockPhone.calls.push([name, ...args]);
        return Promise.resolve(null);
      };
    return {
      getCrashlytics: () => mockPhone.crashlytics,
      log: record('log'),
      recordError: record('recordError'),
      setUserId: record('setUserId'),
      setAttribute: record('setAttribute'),
    };
  }),
);

jest.mock('@react-native-firebase/remote-config', () =>
  mockModule('remote-config', () => ({
    getRemoteConfig: () => mockPhone.remoteConfig,
    fetchAndActivate: (instance: unknown) => {
      mockPhone.calls.push(['fetchAndActivate', instance]);
      return Promise.resolve(true);
    },
    getValue: (instance: unknown, key: string) => {
      mockPhone.calls.push(['getValue', instance, key]);
      return {
        getSource: () => 'remote',
        asBoolean: () => true,
        asNumber: () => 1,
        asString: () => 'on',
      };
    },
  })),
);

const CRASHLYTICS = 'NativeRNFBTurboCrashlytics';
const REMOTE_CONFIG = 'NativeRNFBTurboConfig';

type Wiring = typeof import('./nativeFirebase.native');

// Each case loads the packages afresh, as a start of the app does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): Wiring => require('./nativeFirebase.native') as Wiring;

beforeEach(() => {
  jest.resetModules();
  mockPhone.linked = new Set([CRASHLYTICS, REMOTE_CONFIG]);
  mockPhone.broken = new Set();
  mockPhone.apps = () => [{ name: '[DEFAULT]' }];
  mockPhone.calls = [];
  mockPhone.remoteConfig.defaultConfig = {};
});

const throwing = () => {
  throw new Error('Native module NativeRNFBTurboApp is not registered.');
};

describe.each<[string, keyof Wiring, string, Module]>([
  ['openNativeCrashlytics', 'openNativeCrashlytics', CRASHLYTICS, 'crashlytics'],
  ['openNativeRemoteConfig', 'openNativeRemoteConfig', REMOTE_CONFIG, 'remote-config'],
])('%s', (_name, open, nativeName, packageName) => {
  it.each<[string, () => void]>([
    ['its native module is not linked', () => mockPhone.linked.delete(nativeName)],
    ['its JS package fails to load', () => mockPhone.broken.add(packageName)],
    ['the app package fails to load', () => mockPhone.broken.add('app')],
    ['there is no native Firebase app', () => (mockPhone.apps = () => [])],
    ['the native app module is missing', () => (mockPhone.apps = throwing)],
  ])('answers null, without throwing, when %s', (_case, arrange) => {
    arrange();
    expect(load()[open]()).toBeNull();
  });
});

it('opens Crashlytics on the default app, each call on its instance', async () => {
  const crashlytics = load().openNativeCrashlytics();
  if (!crashlytics) throw new Error('Crashlytics did not open');
  const error = new Error('boom');
  crashlytics.log('line');
  crashlytics.recordError(error);
  await crashlytics.setUserId('u1');
  await crashlytics.setAttribute('email', 'ana@velorim.com.br');
  const instance = mockPhone.crashlytics;
  expect(mockPhone.calls).toEqual([
    ['log', instance, 'line'],
    ['recordError', instance, error],
    ['setUserId', instance, 'u1'],
    ['setAttribute', instance, 'email', 'ana@velorim.com.br'],
  ]);
});

it('opens Remote Config on the default app, its defaults through defaultConfig', async () => {
  const remoteConfig = load().openNativeRemoteConfig();
  if (!remoteConfig) throw new Error('Remote Config did not open');
  remoteConfig.setDefaultConfig({ enable_point_blocking: false });
  expect(mockPhone.remoteConfig.defaultConfig).toEqual({ enable_point_blocking: false });
  await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
  expect(remoteConfig.getValue('enable_point_blocking').asString()).toBe('on');
  const instance = mockPhone.remoteConfig;
  expect(mockPhone.calls).toEqual([
    ['fetchAndActivate', instance],
    ['getValue', instance, 'enable_point_blocking'],
  ]);
});
