import type { PersistentStoragePort } from './types';

/** A phone keeps an app's data until the app is removed: there is nothing to ask. */
export function createPersistentStoragePort(): PersistentStoragePort {
  return { keepStored: async () => true };
}
