/** A file storage failure with the platform's code, e.g. "storage/object-not-found". */
export interface FileStorageError extends Error {
  readonly code: string;
}

/** The `FileStorageError` that the implementations throw. */
export class StorageError extends Error implements FileStorageError {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'StorageError';
    this.code = code;
  }
}

export const STORAGE_OBJECT_NOT_FOUND = 'storage/object-not-found';
export const STORAGE_INVALID_ARGUMENT = 'storage/invalid-argument';
/** The rules refused the read or the write. */
export const STORAGE_UNAUTHORIZED = 'storage/unauthorized';
/** The file or the storage could not be read or written. */
export const STORAGE_UNKNOWN = 'storage/unknown';

/** A device file's contents, as read for an upload. */
export interface LocalFile {
  /** Without a "data:" prefix. */
  base64: string;
  contentType: string;
}

/** Reads the device file at an address such as file:, content:, blob: or data:. */
export type LocalFileReader = (uri: string) => Promise<LocalFile>;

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
