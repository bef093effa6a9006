import type * as PasswordHashModule from './passwordHash';
import { AUTH_NETWORK_FAILED, AuthError } from './types';

export type PasswordHashing = Pick<
  typeof PasswordHashModule,
  'hashPassword' | 'verifyPassword' | 'spendVerification'
>;

let loading: Promise<PasswordHashing> | null = null;

/**
 * The password hashing, whose code (PBKDF2 and SHA-256) loads at its first use rather than with
 * the first screen. A failed load rejects as a sign-in that could not reach its server does, and
 * the next call tries again.
 */
export function loadPasswordHash(): Promise<PasswordHashing> {
  return (loading ??= import('./passwordHash').catch((error: unknown) => {
    loading = null;
    throw new AuthError(AUTH_NETWORK_FAILED, 'The password check could not be loaded.', {
      cause: error,
    });
  }));
}

/** Starts the load ahead of the first sign-in; a failure is left for that sign-in to meet. */
export function preloadPasswordHash(): void {
  loadPasswordHash().catch(() => undefined);
}
