// Test support: Firebase clients wired to the local emulators, as the shared contract suites
// expect them. Only the tests of this folder import it.
import { getApp } from 'firebase/app';
import {
  Bytes,
  disableNetwork,
  DocumentReference,
  enableNetwork,
  FieldValue,
  GeoPoint,
  getFirestore,
  serverTimestamp,
  Timestamp,
} from 'firebase/firestore';

import {
  REQUEST_TIME,
  type EmulatorValue,
  type FirestoreEmulator,
  type SeedValue,
} from './firestoreEmulator';
import type { AuthEmulator } from './authEmulator';
import type { AuthHarness } from '../../src/services/auth/authContract';
import type { DatabaseHarness } from '../../src/services/database/databaseContract';
import type { DocumentData } from '../../src/services/database/types';
import type { FirebaseSettings } from '../../src/services/settings';
import {
  createFirebaseServices,
  type FirebaseServiceOptions,
  type FirebaseServices,
} from '../../src/services/firebase';

let clients = 0;

/** A client of its own: a separate app name and a separate project, so no test sees another. */
export function openClient(
  emulators: FirebaseServiceOptions['emulators'],
  projectId = `demo-velorim-${++clients}`,
): Promise<FirebaseServices & { projectId: string; appName: string }> {
  const appName = `client-${++clients}`;
  const settings: FirebaseSettings = {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '',
    appId: '',
  };
  return createFirebaseServices(settings, { appName, emulators }).then((services) => ({
    ...services,
    projectId,
    appName,
  }));
}

const isPlainObject = (value: unknown): value is DocumentData => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const isServerTimestamp = (value: unknown) =>
  value instanceof FieldValue && value.isEqual(serverTimestamp());

/** A value as the SDK would send it; server time stamps are not values (see toSeedFields). */
function toValue(value: unknown, projectId: string): EmulatorValue {
  if (value === null) return { type: 'null' };
  switch (typeof value) {
    case 'boolean':
      return { type: 'boolean', value };
    case 'number':
      return Number.isSafeInteger(value) && !Object.is(value, -0)
        ? { type: 'integer', value }
        : { type: 'double', value };
    case 'string':
      return { type: 'string', value };
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new Error('an invalid date');
    const seconds = Math.floor(ms / 1000);
    return { type: 'timestamp', value: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
  }
  if (value instanceof Timestamp) {
    return { type: 'timestamp', value: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (value instanceof GeoPoint) {
    return { type: 'geoPoint', latitude: value.latitude, longitude: value.longitude };
  }
  if (value instanceof DocumentReference) {
    return {
      type: 'reference',
      value: `projects/${projectId}/databases/(default)/documents/${value.path}`,
    };
  }
  if (value instanceof Bytes) return { type: 'bytes', value: value.toUint8Array() };
  if (Array.isArray(value)) {
    return { type: 'array', values: value.map((item) => toValue(item, projectId)) };
  }
  if (isPlainObject(value)) {
    const fields = new Map<string, EmulatorValue>();
    for (const [name, item] of Object.entries(value)) fields.set(name, toValue(item, projectId));
    return { type: 'map', fields };
  }
  if (isServerTimestamp(value)) throw new Error('a server time stamp cannot sit in an array');
  throw new Error(`cannot store ${Object.prototype.toString.call(value)}`);
}

/** Fields as the server side stores them; server time stamps take the emulator's clock. */
export function toSeedFields(data: DocumentData, projectId: string): Map<string, SeedValue> {
  const fields = new Map<string, SeedValue>();
  for (const [name, value] of Object.entries(data)) {
    if (isServerTimestamp(value)) fields.set(name, REQUEST_TIME);
    else if (isPlainObject(value)) {
      fields.set(name, { type: 'map', fields: toSeedFields(value, projectId) });
    } else fields.set(name, toValue(value, projectId));
  }
  return fields;
}

/** The document database contract's harness on the Firestore emulator. */
export function firestoreHarness(emulator: FirestoreEmulator): () => Promise<DatabaseHarness> {
  return async () => {
    const client = await openClient({ firestore: { host: emulator.host, port: emulator.port } });
    const firestore = getFirestore(getApp(client.appName));
    return {
      db: client.database,
      async seed(path, data) {
        emulator.seed(client.projectId, path, toSeedFields(data, client.projectId));
      },
      setOnline: (online) => (online ? enableNetwork(firestore) : disableNetwork(firestore)),
      close: () => client.close(),
    };
  };
}

/** The authentication contract's harness on the Auth emulator, in one of its two modes. */
export function authHarness(
  emulator: AuthEmulator,
  credentialErrors: AuthHarness['credentialErrors'],
): () => Promise<AuthHarness> {
  return async () => {
    await emulator.setImprovedEmailPrivacy(credentialErrors === 'invalid-credential');
    const client = await openClient({ auth: { url: emulator.url } }, emulator.projectId);
    return {
      auth: client.auth,
      credentialErrors,
      createAccount: (email, password) => emulator.createAccount(email, password),
      async reset() {
        await client.auth.signOut();
        await emulator.clearAccounts();
      },
      dispose: () => client.close(),
    };
  };
}
