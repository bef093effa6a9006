export type RemoteConfigValue = string | number | boolean;

/** The remote configuration: defaults, a fetch that activates newer values, and reads. */
export interface RemoteConfig {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The value in force; a key without default or fetched value answers undefined. */
  getValue(key: string): Promise<RemoteConfigValue | undefined>;
}
