import { getRandomValues } from 'expo-crypto';

/**
 * Makes `crypto.getRandomValues` available everywhere: browsers have it, React Native's engine
 * may not, and password salts and document identifiers need a secure source.
 */
export function ensureSecureRandom(): void {
  const scope = globalThis as { crypto?: Partial<Crypto> };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  const fill = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  scope.crypto = Object.assign(scope.crypto ?? {}, { getRandomValues: fill }) as Partial<Crypto>;
}
