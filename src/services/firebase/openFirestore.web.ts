import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { OpenFirestore } from './types';

/**
 * The browser keeps its copy in IndexedDB, shared by every open tab, so offline clock-ins
 * survive a reload. Where IndexedDB is unavailable the SDK falls back to memory.
 */
export const openFirestore: OpenFirestore = (app) =>
  initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
