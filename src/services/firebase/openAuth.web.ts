import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import type { OpenAuth } from './types';

/** The browser keeps the session in local storage, so a reload stays signed in. */
export const openAuth: OpenAuth = (app) =>
  initializeAuth(app, { persistence: browserLocalPersistence });
