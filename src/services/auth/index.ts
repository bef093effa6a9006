export * from './types';
export { canonicalEmail, isWellFormedEmail } from './email';
export { DEFAULT_PBKDF2_ITERATIONS } from './passwordHashFormat';
export { preloadPasswordHash } from './loadPasswordHash';
export { createEmbeddedAuth, DEFAULT_AUTH_STORAGE_KEY, readLegacyAccounts } from './embedded';
export type { EmbeddedAuth, EmbeddedAuthOptions, NewAccount } from './embedded';
