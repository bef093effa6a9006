import type { KeyValueStorage } from '@/services/keyValue';
import {
  createKeyValueRecords,
  type BulkKeyValueStorage,
} from '@/services/records/keyValueRecords';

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

/** Key-value storage in memory with AsyncStorage's listing and bulk calls. */
export function createMemoryBulkStorage(initial: Record<string, string> = {}) {
  const storage = Object.assign(createMemoryStorage(initial), {
    async getAllKeys() {
      return [...storage.items.keys()];
    },
    async multiGet(keys: readonly string[]) {
      return keys.map((key): [string, string | null] => [key, storage.items.get(key) ?? null]);
    },
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      if (storage.fail) throw new Error('disk full');
      storage.saves += 1;
      for (const [key, value] of pairs) storage.items.set(key, value);
    },
    async multiRemove(keys: readonly string[]) {
      for (const key of keys) storage.items.delete(key);
    },
  });
  return storage satisfies BulkKeyValueStorage & KeyValueStorage;
}

/** Record storage in memory, as the phone keeps it, with its items open to look at. */
export function createMemoryRecords(initial: Record<string, string> = {}) {
  const storage = createMemoryBulkStorage(initial);
  return Object.assign(createKeyValueRecords(storage), { storage });
}
