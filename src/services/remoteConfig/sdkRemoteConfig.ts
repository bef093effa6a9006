import type { RemoteConfig, RemoteConfigValue } from './types';

/** One value as a Firebase Remote Config SDK answers it. */
export interface SdkRemoteConfigValue {
  /** 'static' when neither a default nor a fetched value is there. */
  getSource(): string;
  asBoolean(): boolean;
  asNumber(): number;
  asString(): string;
}

/**
 * The calls of a Firebase Remote Config SDK that the port needs: the JS SDK's and React Native
 * Firebase's modular APIs both have them.
 */
export interface RemoteConfigSdk {
  /** Replaces the SDK's defaults (both SDKs take them through `defaultConfig`). */
  setDefaultConfig(defaults: Record<string, RemoteConfigValue>): void;
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): SdkRemoteConfigValue;
}

const isValue = (value: unknown): value is RemoteConfigValue =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** The remote configuration port over a Firebase Remote Config SDK. */
export function createSdkRemoteConfig(sdk: RemoteConfigSdk): RemoteConfig {
  // A Map, so that keys such as 'constructor' never reach Object.prototype.
  let defaults = new Map<string, RemoteConfigValue>();

  return {
    async setDefaults(values) {
      defaults = new Map(Object.entries(values).filter((entry) => isValue(entry[1])));
      sdk.setDefaultConfig(Object.fromEntries(defaults));
    },
    fetchAndActivate: () => sdk.fetchAndActivate(),
    async getValue(key) {
      const value = sdk.getValue(key);
      if (value.getSource() === 'static') return undefined;
      // The SDK stores text; the default's type says how to read it.
      const fallback = defaults.get(key);
      if (typeof fallback === 'boolean') return value.asBoolean();
      if (typeof fallback === 'number') return value.asNumber();
      return value.asString();
    },
  };
}
