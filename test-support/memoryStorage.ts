import type { KeyValueStorage } from '../src/services/keyValue';

/**
 * Key-value storage in memory, with its items open to look at. It counts its saves, and
 * `fail` makes the next saves throw, as a full disk would.
 */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    items,
    saves: 0,
    fail: false,
    async getItem(key: string) {
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (storage.fail) throw new Error('disk full');
      storage.saves += 1;
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
  };
  return storage satisfies KeyValueStorage;
}
