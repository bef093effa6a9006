import type { PersistentStoragePort } from './types';

/**
 * A browser may clear a site's storage when the disk runs low, points waiting to be sent
 * included, unless the site was granted persistent storage.
 */
export function createPersistentStoragePort(): PersistentStoragePort {
  return {
    async keepStored() {
      try {
        const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
        if (!storage?.persist) return false;
        return (await storage.persisted?.()) === true || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
