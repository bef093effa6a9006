import { fetchAndActivate, getRemoteConfig, getValue, isSupported } from 'firebase/remote-config';

import { createEmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import { createSdkRemoteConfig } from '../remoteConfig/sdkRemoteConfig';
import type { OpenRemoteConfig } from './types';

/**
 * Remote Config in the browser. Where the SDK cannot run (no IndexedDB, or a project without
 * an app id) the defaults answer.
 */
export const openRemoteConfig: OpenRemoteConfig = async (app) => {
  if (!app.options.appId || !(await isSupported())) return createEmbeddedRemoteConfig();
  const remoteConfig = getRemoteConfig(app);
  return createSdkRemoteConfig({
    setDefaultConfig(defaults) {
      remoteConfig.defaultConfig = defaults;
    },
    fetchAndActivate: () => fetchAndActivate(remoteConfig),
    getValue: (key) => getValue(remoteConfig, key),
  });
};
