import { browserSessionPersistence, initializeAuth } from 'firebase/auth';

import type { OpenAuth } from './types';

/**
 * Each tab keeps its own session, which a reload of the tab keeps: a tab signed in as one
 * person never turns into another because a second tab signed in.
 */
export const openAuth: OpenAuth = (app) =>
  initializeAuth(app, { persistence: browserSessionPersistence });
