import { initializeAuth } from 'firebase/auth';

import type { OpenAuth } from './types';

/** Node: the session lives in memory. */
export const openAuth: OpenAuth = (app) => initializeAuth(app);
