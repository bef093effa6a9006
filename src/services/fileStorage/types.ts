/** A file storage failure with the platform's code, e.g. "storage/object-not-found". */
export interface FileStorageError extends Error {
  readonly code: string;
}

export const STORAGE_OBJECT_NOT_FOUND = 'storage/object-not-found';
export const STORAGE_INVALID_ARGUMENT = 'storage/invalid-argument';

export interface UploadOptions {
  contentType?: string;
}

/** File storage: uploads by path, and download addresses of stored files. */
export interface FileStorage {
  /** Stores the decoded bytes of Base64 text (no "data:" prefix) at `path`. */
  uploadBase64(path: string, base64: string, options?: UploadOptions): Promise<void>;
  /** Stores the file at the device address `localUri` (file:, content:, blob: or data:). */
  uploadFile(path: string, localUri: string, options?: UploadOptions): Promise<void>;
  /** An address from which the stored file can be shown or downloaded. */
  getDownloadURL(path: string): Promise<string>;
}
