import { createEmbeddedRemoteConfig } from './embeddedRemoteConfig';
import { REMOTE_CONFIG_DEFAULTS } from './getRemoteConfigValue';

async function configured(overrides: Record<string, unknown>) {
  const remoteConfig = createEmbeddedRemoteConfig({ overrides });
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  return remoteConfig;
}

describe('createEmbeddedRemoteConfig', () => {
  it('answers the defaults, both flags false, until a fetch is activated', async () => {
    const remoteConfig = await configured({
      show_signup_buttom: true,
      enable_point_blocking: true,
    });
    expect(await remoteConfig.getValue('show_signup_buttom')).toBe(false);
    expect(await remoteConfig.getValue('enable_point_blocking')).toBe(false);
  });

  it('answers the overrides after activation and the defaults for the rest', async () => {
    const remoteConfig = await configured({ show_signup_buttom: true, greeting: 'olá' });
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    expect(await remoteConfig.getValue('show_signup_buttom')).toBe(true);
    expect(await remoteConfig.getValue('enable_point_blocking')).toBe(false);
    expect(await remoteConfig.getValue('greeting')).toBe('olá');
  });

  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['new values', { enable_point_blocking: true }, [true, false]],
    ['no overrides', {}, [false, false]],
    ['only unusable values', { nested: { a: 1 }, missing: null, nan: Number.NaN }, [false, false]],
  ])('tells whether activating %s changed anything', async (_case, overrides, answers) => {
    const remoteConfig = await configured(overrides);
    expect([await remoteConfig.fetchAndActivate(), await remoteConfig.fetchAndActivate()]).toEqual(
      answers,
    );
  });

  it.each(['constructor', 'toString', '__proto__', 'unknown_key'])(
    'answers undefined for %s, a key with neither value nor default',
    async (key) => {
      const remoteConfig = await configured({ show_signup_buttom: true });
      await remoteConfig.fetchAndActivate();
      expect(await remoteConfig.getValue(key)).toBeUndefined();
    },
  );

  it('keeps a false override over a true default', async () => {
    const remoteConfig = createEmbeddedRemoteConfig({ overrides: { beta: false } });
    await remoteConfig.setDefaults({ beta: true });
    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getValue('beta')).toBe(false);
  });
});
