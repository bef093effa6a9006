import { createEmbeddedRemoteConfig } from './embeddedRemoteConfig';
import { getRemoteConfigValue, REMOTE_CONFIG_DEFAULTS } from './getRemoteConfigValue';
import type { RemoteConfig } from './types';

describe('getRemoteConfigValue', () => {
  it('answers the value in force', async () => {
    const remoteConfig = createEmbeddedRemoteConfig({ overrides: { enable_point_blocking: true } });
    await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    expect(await getRemoteConfigValue(remoteConfig, 'enable_point_blocking')).toBe(false);
    await remoteConfig.fetchAndActivate();
    expect(await getRemoteConfigValue(remoteConfig, 'enable_point_blocking')).toBe(true);
  });

  it.each<[string, RemoteConfig['getValue']]>([
    ['rejects', () => Promise.reject(new Error('not ready'))],
    [
      'throws at once',
      () => {
        throw new Error('not ready');
      },
    ],
  ])('answers undefined when the read %s', async (_case, getValue) => {
    const failing: RemoteConfig = {
      setDefaults: async () => undefined,
      fetchAndActivate: async () => false,
      getValue,
    };
    await expect(getRemoteConfigValue(failing, 'show_signup_buttom')).resolves.toBeUndefined();
  });
});
