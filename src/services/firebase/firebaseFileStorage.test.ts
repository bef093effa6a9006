import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref, uploadString } from 'firebase/storage';

import { startAuthEmulator, type AuthEmulator } from '@scripts/authEmulator';
import {
  installReactNativeNetworking,
  TYPED_ARRAY_BLOB_REFUSAL,
} from '@test-support/firebase/reactNativeNetworking';
import {
  startStorageStandIn,
  type ReceivedUpload,
  type StorageStandIn,
} from '@test-support/firebase/storageStandIn';
import { describeFileStorageContract } from '../fileStorage/fileStorageContract';
import { StorageError, type FileStorage } from '../fileStorage/types';
import { createFirebaseFileStorage } from './firebaseFileStorage';

const BUCKET = 'demo-velorim.appspot.com';
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

let standIn: StorageStandIn;
let authEmulator: AuthEmulator;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  [standIn, authEmulator] = await Promise.all([startStorageStandIn(), startAuthEmulator()]);
});

afterAll(async () => {
  await Promise.all([standIn?.close(), authEmulator?.stop()]);
});

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  standIn.reset();
});

function openApp(port = standIn.port) {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: authEmulator.projectId, storageBucket: BUCKET },
    `storage-${apps.length}-${Math.random()}`,
  );
  apps.push(app);
  const storage = getStorage(app);
  connectStorageEmulator(storage, standIn.host, port);
  return { app, storage };
}

const openFileStorage = (port?: number) => createFirebaseFileStorage(openApp(port).storage);

describe.each<[string, () => () => void]>([
  ['Node', () => () => undefined],
  ['React Native', installReactNativeNetworking],
])('Firebase file storage with the Blob and fetch of %s', (_platform, install) => {
  let restore: () => void;
  beforeEach(() => {
    restore = install();
  });
  afterEach(() => restore());

  describeFileStorageContract('Firebase on a Storage stand-in', async () => openFileStorage());

  type Sent = Pick<ReceivedUpload, 'path' | 'bytes' | 'contentType'>;
  it.each<[string, (files: FileStorage) => Promise<void>, Sent]>([
    [
      'a point photo with its content type',
      (files) => files.uploadBase64('points/p1.jpg', base64(jpeg), { contentType: 'image/jpeg' }),
      { path: 'points/p1.jpg', bytes: jpeg, contentType: 'image/jpeg' },
    ],
    [
      'Base64 without a content type',
      (files) => files.uploadBase64('files/raw', base64(everyByte)),
      { path: 'files/raw', bytes: everyByte, contentType: 'application/octet-stream' },
    ],
    [
      'empty Base64',
      (files) => files.uploadBase64('files/empty', ''),
      { path: 'files/empty', bytes: new Uint8Array(0), contentType: 'application/octet-stream' },
    ],
    [
      'a path with blanks and accents, its type lower-cased',
      (files) =>
        files.uploadBase64('users/ana 1/foto ç+1.png', base64(jpeg), { contentType: 'Image/PNG' }),
      { path: 'users/ana 1/foto ç+1.png', bytes: jpeg, contentType: 'image/png' },
    ],
    [
      'a data: address with its type',
      (files) => files.uploadFile('requests/r1', `data:image/png;base64,${base64(everyByte)}`),
      { path: 'requests/r1', bytes: everyByte, contentType: 'image/png' },
    ],
    [
      'a data: address with another type given',
      (files) =>
        files.uploadFile('requests/r1', `data:image/png;base64,${base64(jpeg)}`, {
          contentType: 'application/pdf',
        }),
      { path: 'requests/r1', bytes: jpeg, contentType: 'application/pdf' },
    ],
  ])('sends %s as its bytes', async (_case, send, sent) => {
    await send(openFileStorage());
    expect(standIn.uploads).toEqual([
      { bucket: BUCKET, authorization: null, customMetadata: null, ...sent },
    ]);
  });

  it("sends the signed-in user's ID token, and names the user in the file's metadata", async () => {
    const { app, storage } = openApp();
    const auth = getAuth(app);
    connectAuthEmulator(auth, authEmulator.url, { disableWarnings: true });
    const email = `ana-${Math.random().toString(36).slice(2)}@example.com`;
    await authEmulator.createAccount(email, 'segredo-123');
    const { user } = await signInWithEmailAndPassword(auth, email, 'segredo-123');
    const uploaderUid = () => auth.currentUser?.uid ?? null;
    await createFirebaseFileStorage(storage, { uploaderUid }).uploadBase64(
      'users/ana/avatar',
      base64(jpeg),
    );
    // The rules keep a file to the account that uploaded it, named in its metadata.
    expect(standIn.uploads.map((upload) => [upload.authorization, upload.customMetadata])).toEqual([
      [`Firebase ${await user.getIdToken()}`, { uid: user.uid }],
    ]);
  });

  it.each([
    [401, 'Unauthenticated.', 'storage/unauthenticated'],
    [401, 'Firebase App Check token is invalid.', 'storage/unauthorized-app'],
    [402, 'Quota exceeded.', 'storage/quota-exceeded'],
    [403, 'Permission denied.', 'storage/unauthorized'],
    [503, 'Service unavailable.', 'storage/unknown'],
  ])('answers status %i (%s) with "%s"', async (status, message, code) => {
    const files = openFileStorage();
    standIn.refuseNextUpload(status, message);
    const error = await files.uploadBase64('points/p1.jpg', base64(jpeg)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code });
    await expect(files.getDownloadURL('points/p1.jpg')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('answers "storage/unknown" when the storage is out of reach', async () => {
    const gone = await startStorageStandIn();
    await gone.close();
    await expect(
      openFileStorage(gone.port).uploadBase64('points/p1.jpg', base64(jpeg)),
    ).rejects.toMatchObject({ code: 'storage/unknown' });
  });

  it.each<[string, (files: FileStorage) => Promise<unknown>]>([
    ['an empty path', (files) => files.uploadBase64('', 'YWJj')],
    ['a path that climbs', (files) => files.uploadBase64('points/../secret', 'YWJj')],
    ['a path with an empty segment', (files) => files.uploadBase64('points//p1.jpg', 'YWJj')],
    [
      'a content type that would add a header line',
      (files) =>
        files.uploadBase64('points/p1.jpg', 'YWJj', { contentType: 'image/jpeg\r\nX-Other: 1' }),
    ],
    ['an address it cannot read', (files) => files.uploadFile('points/p1.jpg', 'ftp://host/p.jpg')],
    ['a data: address with bad Base64', (files) => files.uploadFile('p.png', 'data:;base64,YQ=a')],
    ['a download path that climbs', (files) => files.getDownloadURL('../p1.jpg')],
  ])('refuses %s with "storage/invalid-argument" and sends nothing', async (_case, act) => {
    await expect(act(openFileStorage())).rejects.toMatchObject({
      code: 'storage/invalid-argument',
    });
    expect(standIn.requests).toEqual([]);
  });
});

it("React Native's Blob refuses the SDK's own Base64 upload, as the phone does", async () => {
  const restore = installReactNativeNetworking();
  try {
    const target = ref(openApp().storage, 'points/p1.jpg');
    await expect(
      Promise.resolve().then(() => uploadString(target, base64(jpeg), 'base64')),
    ).rejects.toThrow(TYPED_ARRAY_BLOB_REFUSAL);
  } finally {
    restore();
  }
});
