import { fetchAndActivate, getRemoteConfig, getValue, isSupported } from 'firebase/remote-config';

import { createEmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import type { RemoteConfigValue } from '../remoteConfig/types';
import type { OpenRemoteConfig } from './types';

const isValue = (value: unknown): value is RemoteConfigValue =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * Remote Config in the browser. Where the SDK cannot run (no IndexedDB, or a project without
 * an app id) the defaults answer.
 */
export const openRemoteConfig: OpenRemoteConfig = async (app) => {
  if (!app.options.appId || !(await isSupported())) return createEmbeddedRemoteConfig();
  const remoteConfig = getRemoteConfig(app);
  // A Map, so that keys such as 'constructor' never reach Object.prototype.
  let defaults = new Map<string, RemoteConfigValue>();

  return {
    async setDefaults(values) {
      defaults = new Map(Object.entries(values).filter((entry) => isValue(entry[1])));
      remoteConfig.defaultConfig = Object.fromEntries(defaults);
    },
    fetchAndActivate: () => fetchAndActivate(remoteConfig),
    async getValue(key) {
      const value = getValue(remoteConfig, key);
      if (value.getSource() === 'static') return undefined;
      // The SDK stores text; the default's type says how to read it.
      const fallback = defaults.get(key);
      if (typeof fallback === 'boolean') return value.asBoolean();
      if (typeof fallback === 'number') return value.asNumber();
      return value.asString();
    },
  };
};
