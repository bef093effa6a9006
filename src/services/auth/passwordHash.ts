import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import {
  HASH_BYTES,
  isValidIterationCount,
  MAX_PBKDF2_ITERATIONS,
  PASSWORD_HASH_ALGORITHM,
  SALT_BYTES,
  secureRandomFill,
  type PasswordHash,
  type RandomFill,
} from './passwordHashFormat';

// The app reaches this module through `loadPasswordHash` only, so that its code is not in the
// first bundle; the stored shape is in `passwordHashFormat`.
export * from './passwordHashFormat';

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
