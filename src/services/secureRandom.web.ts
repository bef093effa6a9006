/** Browsers have `crypto.getRandomValues`, which password salts and document identifiers use. */
export function ensureSecureRandom(): void {
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new Error('This browser has no secure random source (crypto.getRandomValues).');
  }
}
