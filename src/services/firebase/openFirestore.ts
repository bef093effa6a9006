import { initializeFirestore, memoryLocalCache } from 'firebase/firestore';

import type { OpenFirestore } from './types';

/** Node and React Native: the JS SDK keeps its local copy in memory there. */
export const openFirestore: OpenFirestore = (app) =>
  initializeFirestore(app, { localCache: memoryLocalCache() });
