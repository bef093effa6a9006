export * from './types';
export { createEmbeddedRemoteConfig } from './embeddedRemoteConfig';
export type { EmbeddedRemoteConfigOptions } from './embeddedRemoteConfig';
export { getRemoteConfigValue, REMOTE_CONFIG_DEFAULTS } from './getRemoteConfigValue';
export type { RemoteConfigFlag } from './getRemoteConfigValue';
