/*
 * Checks the port made by createSdkRemoteConfig against a small in-memory SDK that stores text.
 * Defaults go in through the port, a fetch makes the remote values active, and a read then comes
 * back in the type of the key's default. The cases cover which defaults are handed on, how fetched
 * text is converted, and how results and failures of the SDK reach the caller.
 */
import { createSdkRemoteConfig, type RemoteConfigSdk } from './sdkRemoteConfig';
import type { RemoteConfigValue } from './types';

const TRUE_WORDS = ['1', 'true', 't', 'yes', 'y', 'on'];

/**
 * A stand-in for a Remote Config SDK: it keeps text, as both SDKs do, answers a fetched value
 * over a default, and 'static' for a key that has neither.
 */
function fakeSdk(remote: Record<string, string> = {}) {
  // Keeps each set of defaults the SDK was handed, so a case can check both their content and how
  // many times they were sent.
  const defaultConfigs: Record<string, RemoteConfigValue>[] = [];
  let defaults: Record<string, RemoteConfigValue> = {};
  let active = new Map<string, string>();
  // Remote values can't be read until this has run. As a jest.fn, it also lets a case replace a
  // single outcome or count the calls.
  const fetchAndActivate = jest.fn(async () => {
    active = new Map(Object.entries(remote));
    return true;
  });
  const sdk: RemoteConfigSdk = {
    setDefaultConfig(values) {
      defaultConfigs.push(values);
      defaults = values;
    },
    fetchAndActivate,
    getValue(key) {
      // Defaults sit in a plain object, so a bare lookup of 'constructor' would find the inherited
      // function. Checking for an own key makes such a name 'static' unless it was really set.
      const own = Object.prototype.hasOwnProperty.call(defaults, key);
      const source = active.has(key) ? 'remote' : own ? 'default' : 'static';
      const text = active.get(key) ?? (own ? String(defaults[key]) : '');
      return {
        getSource: () => source,
        asBoolean: () => source !== 'static' && TRUE_WORDS.includes(text.toLowerCase()),
        // Text that isn't a number gives NaN, which the fallback turns into 0.
        asNumber: () => (source === 'static' ? 0 : Number(text) || 0),
        asString: () => text,
      };
    },
  };
  return { sdk, defaultConfigs, fetchAndActivate };
}

describe('createSdkRemoteConfig', () => {
  it("hands the SDK the defaults that are values, and nothing else; 'constructor' too", async () => {
    const { sdk, defaultConfigs } = fakeSdk();
    const remoteConfig = createSdkRemoteConfig(sdk);
    await remoteConfig.setDefaults({
      flag: true,
      limit: 3,
      title: 'Velorim',
      constructor: 'own key',
      broken: Number.NaN,
      missing: undefined as unknown as string,
      listed: ['a'] as unknown as string,
    });
    expect(defaultConfigs).toEqual([
      { flag: true, limit: 3, title: 'Velorim', constructor: 'own key' },
    ]);
    expect(await remoteConfig.getValue('constructor')).toBe('own key');
    expect(await remoteConfig.getValue('broken')).toBeUndefined();
  });

  // The default's type decides the reading: fetched 'true' is the boolean true over a boolean
  // default, but stays text without one. 'nah' reads as false even though the default is true.
  // JSON.parse is needed for '__proto__', because an object literal would set the prototype
  // instead of making an own key.
  it.each<[string, string, Record<string, RemoteConfigValue>, Record<string, string>, unknown]>([
    ['a boolean default, fetched as text', 'flag', { flag: false }, { flag: 'true' }, true],
    ['a boolean default, fetched as an odd word', 'flag', { flag: true }, { flag: 'nah' }, false],
    ['a boolean default, not fetched', 'flag', { flag: true }, {}, true],
    ['a number default, fetched', 'limit', { limit: 3 }, { limit: '12.5' }, 12.5],
    ['a number default, not fetched', 'limit', { limit: 3 }, {}, 3],
    ['a string default, fetched', 'title', { title: 'a' }, { title: 'b' }, 'b'],
    ['no default, fetched: as text', 'flag', {}, { flag: 'true' }, 'true'],
    ['no default and nothing fetched: static', 'flag', { other: true }, {}, undefined],
    [
      "'constructor' with a boolean default",
      'constructor',
      { constructor: false },
      { constructor: 'on' },
      true,
    ],
    ["'constructor' with neither", 'constructor', {}, {}, undefined],
    [
      "'__proto__' with a number default",
      '__proto__',
      JSON.parse('{"__proto__": 1}'),
      JSON.parse('{"__proto__": "7"}'),
      7,
    ],
  ])('reads %s', async (_case, key, defaults, remote, expected) => {
    const { sdk } = fakeSdk(remote);
    const remoteConfig = createSdkRemoteConfig(sdk);
    await remoteConfig.setDefaults(defaults);
    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getValue(key)).toBe(expected);
  });

  it('reads by the latest defaults, not by those they replaced', async () => {
    const { sdk } = fakeSdk({ flag: '1' });
    const remoteConfig = createSdkRemoteConfig(sdk);
    await remoteConfig.setDefaults({ flag: false });
    await remoteConfig.setDefaults({ other: 'x' });
    await remoteConfig.fetchAndActivate();
    // Under the first defaults '1' would read as true. The second set has no flag, so the old
    // boolean type must be forgotten and the text comes back.
    expect(await remoteConfig.getValue('flag')).toBe('1');
  });

  describe('fetchAndActivate', () => {
    it.each([true, false])('answers what the SDK answers: %p', async (activated) => {
      const { sdk, fetchAndActivate } = fakeSdk();
      fetchAndActivate.mockResolvedValueOnce(activated);
      await expect(createSdkRemoteConfig(sdk).fetchAndActivate()).resolves.toBe(activated);
      expect(fetchAndActivate).toHaveBeenCalledTimes(1);
    });

    it("passes the SDK's failure on, for the caller to handle", async () => {
      const { sdk, fetchAndActivate } = fakeSdk();
      const offline = Object.assign(new Error('offline'), { code: 'remoteconfig/fetch-throttle' });
      fetchAndActivate.mockRejectedValueOnce(offline);
      // The very same error object must arrive, so that its code is still there for the caller.
      await expect(createSdkRemoteConfig(sdk).fetchAndActivate()).rejects.toBe(offline);
    });
  });

  it('turns a throwing SDK read into a rejection, never a throw', async () => {
    const { sdk } = fakeSdk();
    const remoteConfig = createSdkRemoteConfig({
      ...sdk,
      getValue: () => {
        throw new Error('native module gone');
      },
    });
    // If the read weren't async, the throw would leave getValue before expect received a promise.
    await expect(remoteConfig.getValue('flag')).rejects.toThrow('native module gone');
  });
});
