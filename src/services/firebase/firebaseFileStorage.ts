import {
  getDownloadURL,
  ref,
  uploadBytes,
  uploadString,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';

import {
  STORAGE_INVALID_ARGUMENT,
  type FileStorage,
  type FileStorageError,
  type UploadOptions,
} from '../fileStorage/types';

class FirebaseFileStorageError extends Error implements FileStorageError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseFileStorageError';
  }
}

const invalid = (message: string) =>
  new FirebaseFileStorageError(STORAGE_INVALID_ARGUMENT, message);

/** An object path of plain segments: no empty, "." or ".." segment can move it elsewhere. */
function objectPath(path: unknown): string {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw invalid(`"${String(path)}" is not a file path`);
  }
  return segments.join('/');
}

const metadata = (options: UploadOptions | undefined, fallbackType?: string): UploadMetadata => {
  const contentType = options?.contentType ?? (fallbackType || undefined);
  return contentType ? { contentType } : {};
};

/** File storage on Cloud Storage for Firebase. */
export function createFirebaseFileStorage(storage: FirebaseStorage): FileStorage {
  return {
    async uploadBase64(path, base64, options) {
      const target = ref(storage, objectPath(path));
      if (typeof base64 !== 'string') throw invalid('the contents must be Base64 text');
      await uploadString(target, base64, 'base64', metadata(options));
    },
    async uploadFile(path, localUri, options) {
      const target = ref(storage, objectPath(path));
      if (typeof localUri !== 'string' || localUri === '') throw invalid('no file address');
      let blob: Blob;
      try {
        // fetch reads file:, content:, blob: and data: addresses on every platform.
        const response = await fetch(localUri);
        if (response.status >= 400) throw new Error(`status ${response.status}`);
        blob = await response.blob();
      } catch (error) {
        throw invalid(`the file could not be read (${(error as Error).message})`);
      }
      await uploadBytes(target, blob, metadata(options, blob.type));
    },
    getDownloadURL: async (path) => getDownloadURL(ref(storage, objectPath(path))),
  };
}
