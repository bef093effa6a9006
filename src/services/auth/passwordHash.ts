import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

export const PASSWORD_HASH_ALGORITHM = 'pbkdf2-sha256';

/**
 * About 165 ms per hash with pbkdf2Async on our development machines. Each hash keeps its own
 * count, so raising this later re-hashes accounts as they sign in.
 */
export const DEFAULT_PBKDF2_ITERATIONS = 120_000;

export const MAX_PBKDF2_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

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

// Async so that the UI thread gets a turn every few milliseconds while it runs.
const derive = (password: string, salt: Uint8Array, iterations: number) =>
  pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: HASH_BYTES });

export async function hashPassword(
  password: string,
  iterations: number,
  randomFill: RandomFill = secureRandomFill,
): Promise<PasswordHash> {
  if (!isValidIterationCount(iterations)) {
    throw new RangeError(
      `The iteration count must be an integer from 1 to ${MAX_PBKDF2_ITERATIONS}.`,
    );
  }
  const salt = new Uint8Array(SALT_BYTES);
  randomFill(salt);
  const hash = await derive(password, salt, iterations);
  return {
    algorithm: PASSWORD_HASH_ALGORITHM,
    iterations,
    salt: bytesToHex(salt),
    hash: bytesToHex(hash),
  };
}

/** Compares in time that depends only on the lengths, not on where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, hexToBytes(stored.salt), stored.iterations);
  return constantTimeEqual(hash, hexToBytes(stored.hash));
}

/** Spends as long as a verification, for answers that must not tell an unknown account apart. */
export async function spendVerification(password: string, iterations: number): Promise<void> {
  await derive(password, new Uint8Array(SALT_BYTES), iterations);
}
