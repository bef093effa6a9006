import { SDK_VERSION } from 'firebase/app';
import { getDownloadURL, ref, type FirebaseStorage } from 'firebase/storage';

import { base64ToBytes } from '../fileStorage/base64';
import { DEFAULT_CONTENT_TYPE, normalizeContentType } from '../fileStorage/contentType';
import { readLocalFile } from '../fileStorage/localFile';
import { assertStoragePath } from '../fileStorage/storagePath';
import {
  STORAGE_INVALID_ARGUMENT,
  STORAGE_UNAUTHORIZED,
  STORAGE_UNKNOWN,
  StorageError,
  type FileStorage,
  type LocalFile,
  type UploadOptions,
} from '../fileStorage/types';

/**
 * What the uploads need of the SDK's storage service beyond its public type: where its requests
 * go (an emulator moves them) and the tokens it sends with them, the signed-in user's ID token
 * among them.
 */
interface StorageService {
  readonly host: string;
  readonly _protocol: string;
  _getAuthToken(): Promise<string | null>;
  _getAppCheckToken(): Promise<string | null>;
}

function serviceOf(storage: FirebaseStorage): StorageService {
  const service = storage as unknown as Partial<StorageService>;
  if (
    typeof service.host !== 'string' ||
    typeof service._protocol !== 'string' ||
    typeof service._getAuthToken !== 'function' ||
    typeof service._getAppCheckToken !== 'function'
  ) {
    throw new Error('This Firebase SDK does not offer what the file uploads need.');
  }
  return service as StorageService;
}

const invalid = (message: string) => new StorageError(STORAGE_INVALID_ARGUMENT, message);

function contentTypeOf(requested: unknown, fallback: string): string {
  if (requested === undefined) return normalizeContentType(fallback) ?? DEFAULT_CONTENT_TYPE;
  const contentType = typeof requested === 'string' ? normalizeContentType(requested) : null;
  if (!contentType) throw invalid('The content type is malformed.');
  return contentType;
}

function decode(base64: unknown): Uint8Array {
  const bytes = typeof base64 === 'string' ? base64ToBytes(base64) : null;
  if (!bytes) throw invalid('The file contents are not valid Base64.');
  return bytes;
}

/** The codes the SDK gives the same answers. */
function refusal(status: number, text: string, path: string): StorageError {
  let code = STORAGE_UNKNOWN;
  if (status === 401) {
    code = text.includes('Firebase App Check token is invalid')
      ? 'storage/unauthorized-app'
      : 'storage/unauthenticated';
  } else if (status === 402) {
    code = 'storage/quota-exceeded';
  } else if (status === 403) {
    code = STORAGE_UNAUTHORIZED;
  }
  return new StorageError(code, `The storage refused the file "${path}" (status ${status}).`);
}

/** The SDK's multipart upload: the metadata, then the bytes, in one body. */
function multipartBody(boundary: string, metadata: object, contentType: string, bytes: Uint8Array) {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
      `${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return body;
}

const randomDigits = () => Math.random().toString().slice(2);

export interface FirebaseFileStorageOptions {
  /** The signed-in account's uid, named in each upload's metadata; none when signed out. */
  uploaderUid?: () => string | null;
}

/**
 * File storage on Cloud Storage for Firebase.
 *
 * Uploads go to the Storage REST endpoint that the SDK's `uploadBytes` uses, with the same
 * headers and tokens, but with the body as one `Uint8Array`: the SDK joins its parts with
 * `new Blob([text, bytes, text])`, which React Native refuses, while React Native's `fetch`
 * sends typed arrays as they are. Download addresses come from the SDK.
 */
export function createFirebaseFileStorage(
  storage: FirebaseStorage,
  { uploaderUid = () => null }: FirebaseFileStorageOptions = {},
): FileStorage {
  const service = serviceOf(storage);

  async function upload(path: string, bytes: Uint8Array, contentType: string) {
    const target = ref(storage, path);
    const boundary = randomDigits() + randomDigits();
    const uid = uploaderUid();
    // The rules keep a file to the account that uploaded it: its uid in the custom metadata.
    const metadata = { name: target.fullPath, contentType, ...(uid ? { metadata: { uid } } : {}) };
    const body = multipartBody(boundary, metadata, contentType, bytes);
    const [authToken, appCheckToken] = await Promise.all([
      service._getAuthToken(),
      service._getAppCheckToken(),
    ]);
    const headers: Record<string, string> = {
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
      'X-Firebase-Storage-Version': `webjs/${SDK_VERSION}`,
    };
    if (authToken) headers.Authorization = `Firebase ${authToken}`;
    if (appCheckToken !== null) headers['X-Firebase-AppCheck'] = appCheckToken;
    const bucket = encodeURIComponent(target.bucket);
    const url =
      `${service._protocol}://${service.host}/v0/b/${bucket}/o` +
      `?name=${encodeURIComponent(target.fullPath)}`;

    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method: 'POST', headers, body });
      text = await response.text();
    } catch (error) {
      const failure = new StorageError(STORAGE_UNKNOWN, `The file "${path}" could not be sent.`);
      failure.cause = error;
      throw failure;
    }
    if (!response.ok) throw refusal(response.status, text, path);
  }

  return {
    async uploadBase64(path, base64, options?: UploadOptions) {
      assertStoragePath(path);
      const contentType = contentTypeOf(options?.contentType, DEFAULT_CONTENT_TYPE);
      await upload(path, decode(base64), contentType);
    },
    async uploadFile(path, localUri, options?: UploadOptions) {
      assertStoragePath(path);
      let file: LocalFile;
      try {
        // Read to bytes here: React Native on Android makes no Blob of a data: address.
        file = await readLocalFile(localUri);
      } catch (error) {
        if (error instanceof StorageError) throw error;
        throw new StorageError(STORAGE_UNKNOWN, 'The local file could not be read.');
      }
      const contentType = contentTypeOf(options?.contentType, file.contentType);
      await upload(path, decode(file.base64), contentType);
    },
    async getDownloadURL(path) {
      assertStoragePath(path);
      return getDownloadURL(ref(storage, path));
    },
  };
}
