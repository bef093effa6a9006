import type { RemoteConfig, RemoteConfigValue } from './types';

export interface EmbeddedRemoteConfigOptions {
  /** Values that a fetch activates; anything not a string, finite number or boolean is ignored. */
  overrides?: Record<string, unknown>;
}

const isValue = (value: unknown): value is RemoteConfigValue =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

// Maps, so that keys such as 'constructor' never reach Object.prototype.
function toValues(record: Record<string, unknown>): Map<string, RemoteConfigValue> {
  const values = new Map<string, RemoteConfigValue>();
  for (const [key, value] of Object.entries(record)) {
    if (isValue(value)) values.set(key, value);
  }
  return values;
}

const sameValues = (a: Map<string, RemoteConfigValue>, b: Map<string, RemoteConfigValue>) =>
  a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);

/** Remote configuration for the embedded backend: the build's overrides over the defaults. */
export function createEmbeddedRemoteConfig(
  options: EmbeddedRemoteConfigOptions = {},
): RemoteConfig {
  const fetched = toValues(options.overrides ?? {});
  let defaults = new Map<string, RemoteConfigValue>();
  let active = new Map<string, RemoteConfigValue>();

  return {
    async setDefaults(values) {
      defaults = toValues(values);
    },
    async fetchAndActivate() {
      const changed = !sameValues(active, fetched);
      active = new Map(fetched);
      return changed;
    },
    async getValue(key) {
      return active.get(key) ?? defaults.get(key);
    },
  };
}
