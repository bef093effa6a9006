import { initializeApp, deleteApp } from 'firebase/app';

import type { RemoteConfigSdk } from '../remoteConfig/sdkRemoteConfig';
import { openRemoteConfig } from './openRemoteConfig';

// Node has no native Firebase; a case that needs the phone's sets one here.
const mockNative: { remoteConfig: RemoteConfigSdk | null } = { remoteConfig: null };
jest.mock('./nativeFirebase', () => ({
  openNativeRemoteConfig: () => mockNative.remoteConfig,
}));

afterEach(() => {
  mockNative.remoteConfig = null;
});

// Where the SDK has no Remote Config (a phone without native Firebase, and Node here), the
// build's values answer.
it.each([
  ['the build sets the flag', { enable_point_blocking: true }, true],
  ['the build sets nothing', {}, false],
])('answers enable_point_blocking when %s', async (_name, overrides, expected) => {
  const app = initializeApp({ projectId: 'demo-velorim', apiKey: 'demo' }, `rc-${expected}`);
  try {
    const remoteConfig = await openRemoteConfig(app, overrides);
    await remoteConfig.setDefaults({ enable_point_blocking: false });
    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getValue('enable_point_blocking')).toBe(expected);
  } finally {
    await deleteApp(app);
  }
});

it("answers the phone's native Remote Config where there is one, over the build's values", async () => {
  const defaultConfigs: unknown[] = [];
  mockNative.remoteConfig = {
    setDefaultConfig: (defaults) => defaultConfigs.push(defaults),
    fetchAndActivate: async () => true,
    getValue: () => ({
      getSource: () => 'remote',
      asBoolean: () => false,
      asNumber: () => 0,
      asString: () => 'false',
    }),
  };
  const app = initializeApp({ projectId: 'demo-velorim', apiKey: 'demo' }, 'rc-native');
  try {
    const remoteConfig = await openRemoteConfig(app, { enable_point_blocking: true });
    await remoteConfig.setDefaults({ enable_point_blocking: true });
    await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(await remoteConfig.getValue('enable_point_blocking')).toBe(false);
    expect(defaultConfigs).toEqual([{ enable_point_blocking: true }]);
  } finally {
    await deleteApp(app);
  }
});
