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

import type { FirestoreEmulator, RestValue, Seed } from './firestoreEmulator';
import type { AuthEmulator } from '@scripts/authEmulator';
import type { AuthHarness } from '@/services/auth/authContract';
import type { DatabaseHarness } from '@/services/database/databaseContract';
import type { DocumentData } from '@/services/database/types';
import type { FirebaseSettings } from '@/services/settings';
import {
  createFirebaseServices,
  type FirebaseServiceOptions,
  type FirebaseServices,
} from '@/services/firebase';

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

const documentName = (projectId: string, path: string) =>
  `projects/${projectId}/databases/(default)/documents/${path}`;

/** A value as the SDK would send it, in the REST API's JSON; server time stamps are transforms. */
function toValue(value: unknown, projectId: string): RestValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        return { integerValue: String(value) };
      }
      return { doubleValue: Number.isFinite(value) ? value : String(value) };
    case 'string':
      return { stringValue: value };
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error('an invalid date');
    return { timestampValue: value.toISOString() };
  }
  if (value instanceof Timestamp) {
    const seconds = new Date(value.seconds * 1000).toISOString().slice(0, 19);
    return { timestampValue: `${seconds}.${String(value.nanoseconds).padStart(9, '0')}Z` };
  }
  if (value instanceof GeoPoint) {
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (value instanceof DocumentReference) {
    return { referenceValue: documentName(projectId, value.path) };
  }
  if (value instanceof Bytes) return { bytesValue: value.toBase64() };
  if (Array.isArray(value)) {
    if (value.some(isServerTimestamp))
      throw new Error('a server time stamp cannot sit in an array');
    return { arrayValue: { values: value.map((item) => toValue(item, projectId)) } };
  }
  if (isPlainObject(value)) {
    return { mapValue: { fields: toSeed(value, projectId).fields } };
  }
  throw new Error(`cannot store ${Object.prototype.toString.call(value)}`);
}

/** Fields as the server side stores them; server time stamps take the emulator's clock. */
export function toSeed(data: DocumentData, projectId: string, prefix: string[] = []): Seed {
  const fields: Record<string, RestValue> = {};
  const serverTimes: (readonly string[])[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (isServerTimestamp(value)) {
      serverTimes.push([...prefix, name]);
    } else if (isPlainObject(value)) {
      const inner = toSeed(value, projectId, [...prefix, name]);
      fields[name] = { mapValue: { fields: inner.fields } };
      serverTimes.push(...inner.serverTimes);
    } else {
      fields[name] = toValue(value, projectId);
    }
  }
  return { fields, serverTimes };
}

/** The document database contract's harness on the Firestore emulator. */
export function firestoreHarness(emulator: FirestoreEmulator): () => Promise<DatabaseHarness> {
  return async () => {
    const client = await openClient({ firestore: { host: emulator.host, port: emulator.port } });
    const firestore = getFirestore(getApp(client.appName));
    return {
      db: client.database,
      async seed(path, data) {
        await emulator.seed(client.projectId, path, toSeed(data, client.projectId));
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
