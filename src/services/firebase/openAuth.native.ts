import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import type { OpenAuth } from './types';

// Metro resolves firebase/auth to its React Native build, which adds this export; the package's
// type declarations describe the browser build only.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

/** The phone keeps the session in AsyncStorage, so the app opens signed in. */
export const openAuth: OpenAuth = (app) => {
  if (typeof getReactNativePersistence !== 'function') {
    throw new Error('firebase/auth did not resolve to its React Native build');
  }
  return firebaseAuth.initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  });
};
