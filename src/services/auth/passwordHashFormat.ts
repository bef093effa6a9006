// The stored shape of a password hash and its limits. Kept apart from the hashing itself, whose
// code loads at the first sign-in: reading stored accounts at start needs only this.

export const PASSWORD_HASH_ALGORITHM = 'pbkdf2-sha256';

/**
 * About 165 ms per hash with pbkdf2Async on our development machines. Each hash keeps its own
 * count, so raising this later re-hashes accounts as they sign in.
 */
export const DEFAULT_PBKDF2_ITERATIONS = 120_000;

export const MAX_PBKDF2_ITERATIONS = 10_000_000;
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;

/** A salted slow hash of a password, as stored; it never holds the password itself. */
export interface PasswordHash {
  readonly algorithm: typeof PASSWORD_HASH_ALGORITHM;
  readonly iterations: number;
  /** Hex. */
  readonly salt: string;
  /** Hex. */
  readonly hash: string;
}

export type RandomFill = (bytes: Uint8Array) => void;

/** Fills with the platform's secure random source; never falls back to a weak one. */
export const secureRandomFill: RandomFill = (bytes) => {
  const source = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => unknown } })
    .crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('This platform has no secure random source (crypto.getRandomValues).');
  }
  source.getRandomValues(bytes);
};

export function isValidIterationCount(iterations: unknown): iterations is number {
  return (
    typeof iterations === 'number' &&
    Number.isInteger(iterations) &&
    iterations >= 1 &&
    iterations <= MAX_PBKDF2_ITERATIONS
  );
}

const HEX = (bytes: number) => new RegExp(`^[0-9a-f]{${bytes * 2}}$`);
const SALT_HEX = HEX(SALT_BYTES);
const HASH_HEX = HEX(HASH_BYTES);

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.algorithm === PASSWORD_HASH_ALGORITHM &&
    isValidIterationCount(record.iterations) &&
    typeof record.salt === 'string' &&
    SALT_HEX.test(record.salt) &&
    typeof record.hash === 'string' &&
    HASH_HEX.test(record.hash)
  );
}
