import { TurboModuleRegistry } from 'react-native';

import type { OpenNativeCrashlytics, OpenNativeRemoteConfig } from './types';

type AppModule = typeof import('@react-native-firebase/app');
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type RemoteConfigModule = typeof import('@react-native-firebase/remote-config');

// The packages load at the first call, inside try: every phone build bundles them, but only one
// whose company gave its Firebase files links their native modules.
/* eslint-disable @typescript-eslint/no-require-imports */

// React Native Firebase's TurboModules, by the names its codegen gives them. Remote Config
// reaches its own only at its first call, so each is looked up before its package loads.
const CRASHLYTICS_MODULE = 'NativeRNFBTurboCrashlytics';
const REMOTE_CONFIG_MODULE = 'NativeRNFBTurboConfig';

function linked(moduleName: string): boolean {
  return TurboModuleRegistry.get(moduleName) != null;
}

/** The default native app exists only where the build carries the company's Firebase files. */
function hasDefaultApp(): boolean {
  const { getApps } = require('@react-native-firebase/app') as AppModule;
  return getApps().length > 0;
}

/** Crashlytics, or null where it is not linked or has no app; opening it never throws. */
export const openNativeCrashlytics: OpenNativeCrashlytics = () => {
  try {
    if (!linked(CRASHLYTICS_MODULE) || !hasDefaultApp()) return null;
    const sdk = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
    // Opening it also sends the uncaught JS errors and rejections.
    const crashlytics = sdk.getCrashlytics();
    return {
      log: (message) => sdk.log(crashlytics, message),
      recordError: (error) => sdk.recordError(crashlytics, error),
      setUserId: (userId) => sdk.setUserId(crashlytics, userId),
      setAttribute: (name, value) => sdk.setAttribute(crashlytics, name, value),
    };
  } catch {
    return null;
  }
};

/** Remote Config, or null where it is not linked or has no app; opening it never throws. */
export const openNativeRemoteConfig: OpenNativeRemoteConfig = () => {
  try {
    if (!linked(REMOTE_CONFIG_MODULE) || !hasDefaultApp()) return null;
    const sdk = require('@react-native-firebase/remote-config') as RemoteConfigModule;
    const remoteConfig = sdk.getRemoteConfig();
    return {
      setDefaultConfig(defaults) {
        remoteConfig.defaultConfig = defaults;
      },
      fetchAndActivate: () => sdk.fetchAndActivate(remoteConfig),
      getValue: (key) => sdk.getValue(remoteConfig, key),
    };
  } catch {
    return null;
  }
};
