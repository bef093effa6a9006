import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import type { Authentication } from '../auth/types';
import type { DocumentDatabase } from '../database/types';
import type { FileStorage } from '../fileStorage/types';
import type { RemoteConfig } from '../remoteConfig/types';
import type { FirebaseEmulatorSettings, FirebaseSettings } from '../settings';
import { createFirebaseAuthentication } from './firebaseAuthentication';
import { createFirebaseDatabase } from './firebaseDatabase';
import { createFirebaseFileStorage } from './firebaseFileStorage';
import { openAuth } from './openAuth';
import { openFirestore } from './openFirestore';
import { openRemoteConfig } from './openRemoteConfig';

export { createFirebaseAuthentication } from './firebaseAuthentication';
export { createFirebaseDatabase } from './firebaseDatabase';
export { createFirebaseFileStorage } from './firebaseFileStorage';

export type FirebaseEmulators = FirebaseEmulatorSettings;

export interface FirebaseServiceOptions {
  emulators?: FirebaseEmulators;
  /** The build's Remote Config values, where the SDK cannot fetch them (the phone). */
  remoteConfigOverrides?: Record<string, unknown>;
  /**
   * The Firebase app's name. The signed-in session and the local copy are kept per name, so
   * the app always uses the default; tests give each client its own.
   */
  appName?: string;
}

export interface FirebaseServices {
  database: DocumentDatabase;
  auth: Authentication;
  fileStorage: FileStorage;
  remoteConfig: RemoteConfig;
  /** Closes the connections and releases the app; its name may then be used again. */
  close(): Promise<void>;
}

const DEFAULT_APP_NAME = '[DEFAULT]';

// The SDK allows one database and one auth per app, so a second start of the same app answers
// the services of the first.
const started = new Map<string, { key: string; services: Promise<FirebaseServices> }>();

function appOptions(settings: FirebaseSettings): FirebaseOptions {
  if (typeof settings !== 'object' || settings === null) {
    throw new Error('Firebase settings are missing');
  }
  for (const key of ['apiKey', 'projectId'] as const) {
    if (typeof settings[key] !== 'string' || settings[key].trim() === '') {
      throw new Error(`Firebase settings need "${key}"`);
    }
  }
  const options: FirebaseOptions = {};
  for (const key of [
    'apiKey',
    'authDomain',
    'projectId',
    'storageBucket',
    'messagingSenderId',
    'appId',
  ] as const) {
    const value = settings[key];
    if (typeof value === 'string' && value.trim() !== '') options[key] = value.trim();
  }
  return options;
}

function checkEmulators(emulators: FirebaseEmulators): void {
  const { firestore, auth } = emulators;
  if (firestore) {
    const { host, port } = firestore;
    if (typeof host !== 'string' || host === '' || !Number.isInteger(port)) {
      throw new Error('the Firestore emulator needs a host and a port');
    }
    if (port < 1 || port > 65535) throw new Error(`${port} is not a port`);
  }
  if (auth) {
    let protocol = '';
    try {
      protocol = new URL(auth.url).protocol;
    } catch {
      // Reported below.
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new Error('the Auth emulator needs an http address');
    }
  }
}

async function open(
  settings: FirebaseSettings,
  emulators: FirebaseEmulators,
  appName: string,
  remoteConfigOverrides: Record<string, unknown>,
): Promise<FirebaseServices> {
  const options = appOptions(settings);
  checkEmulators(emulators);
  const app = initializeApp(options, appName);
  try {
    const firestore = openFirestore(app);
    if (emulators.firestore) {
      connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
    }
    const auth = openAuth(app);
    if (emulators.auth) connectAuthEmulator(auth, emulators.auth.url, { disableWarnings: true });
    const remoteConfig = await openRemoteConfig(app, remoteConfigOverrides);
    return {
      database: createFirebaseDatabase(firestore),
      auth: createFirebaseAuthentication(auth),
      fileStorage: createFirebaseFileStorage(getStorage(app), {
        uploaderUid: () => auth.currentUser?.uid ?? null,
      }),
      remoteConfig,
      async close() {
        started.delete(appName);
        await deleteApp(app);
      },
    };
  } catch (error) {
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
}

/**
 * The backend ports on Firebase. The app loads this module only through `import()` when a
 * Firebase project is configured, so the SDK stays out of the embedded build's first bundle.
 */
export function createFirebaseServices(
  settings: FirebaseSettings,
  options: FirebaseServiceOptions = {},
): Promise<FirebaseServices> {
  const appName = options.appName ?? DEFAULT_APP_NAME;
  const emulators = options.emulators ?? {};
  const remoteConfigOverrides = options.remoteConfigOverrides ?? {};
  const key = JSON.stringify({ settings, emulators, remoteConfigOverrides });
  const existing = started.get(appName);
  if (existing) {
    return existing.key === key
      ? existing.services
      : Promise.reject(new Error(`Firebase app "${appName}" already runs with other settings`));
  }
  const services = open(settings, emulators, appName, remoteConfigOverrides);
  started.set(appName, { key, services });
  services.catch(() => started.delete(appName));
  return services;
}
