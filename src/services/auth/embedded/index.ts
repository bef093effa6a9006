export { createEmbeddedAuth, DEFAULT_AUTH_STORAGE_KEY } from './embeddedAuth';
export type { EmbeddedAuth, EmbeddedAuthOptions, NewAccount } from './embeddedAuth';
export { readLegacyAccounts } from './storedAccounts';
