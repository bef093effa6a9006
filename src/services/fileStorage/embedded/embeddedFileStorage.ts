import type { KeyValueStorage } from '../../keyValue';
import { normalizeBase64 } from '../base64';
import { DEFAULT_CONTENT_TYPE, normalizeContentType } from '../contentType';
import { readLocalFile as defaultReadLocalFile } from '../localFile';
import { assertStoragePath } from '../storagePath';
import {
  STORAGE_INVALID_ARGUMENT,
  STORAGE_OBJECT_NOT_FOUND,
  STORAGE_UNKNOWN,
  StorageError,
  type FileStorage,
  type LocalFile,
  type LocalFileReader,
  type UploadOptions,
} from '../types';

export const DEFAULT_FILE_STORAGE_KEY = 'velorim.files';

export interface EmbeddedFileStorageOptions {
  storage: KeyValueStorage;
  /** Prefix of the keys that hold the files, one key per file. */
  storageKey?: string;
  readLocalFile?: LocalFileReader;
  /** Told when a stored file cannot be read; it is then answered as missing. */
  onCorruptStorage?: (error: Error) => void;
}

interface StoredFile {
  contentType: string;
  base64: string;
}

function parseStoredFile(raw: string): StoredFile {
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed === 'object' && parsed !== null) {
    const { contentType, base64 } = parsed as Record<string, unknown>;
    if (
      typeof contentType === 'string' &&
      normalizeContentType(contentType) === contentType &&
      typeof base64 === 'string' &&
      normalizeBase64(base64) === base64
    ) {
      return { contentType, base64 };
    }
  }
  throw new Error('The stored file is malformed.');
}

/** File storage in key-value storage; download addresses are data: addresses. */
export function createEmbeddedFileStorage(options: EmbeddedFileStorageOptions): FileStorage {
  const { storage, onCorruptStorage } = options;
  const prefix = `${options.storageKey ?? DEFAULT_FILE_STORAGE_KEY}/`;
  const readLocalFile = options.readLocalFile ?? defaultReadLocalFile;

  function contentTypeOf(requested: string | undefined, fallback: string) {
    if (requested === undefined) return normalizeContentType(fallback) ?? DEFAULT_CONTENT_TYPE;
    const contentType = typeof requested === 'string' ? normalizeContentType(requested) : null;
    if (!contentType) {
      throw new StorageError(STORAGE_INVALID_ARGUMENT, 'The content type is malformed.');
    }
    return contentType;
  }

  async function store(path: string, text: string, contentType: string) {
    const base64 = typeof text === 'string' ? normalizeBase64(text) : null;
    if (base64 === null) {
      throw new StorageError(STORAGE_INVALID_ARGUMENT, 'The file contents are not valid Base64.');
    }
    const record: StoredFile = { contentType, base64 };
    try {
      await storage.setItem(prefix + path, JSON.stringify(record));
    } catch {
      throw new StorageError(STORAGE_UNKNOWN, `The file "${path}" could not be saved.`);
    }
  }

  return {
    async uploadBase64(path: string, base64: string, upload: UploadOptions = {}) {
      assertStoragePath(path);
      await store(path, base64, contentTypeOf(upload.contentType, DEFAULT_CONTENT_TYPE));
    },

    async uploadFile(path: string, localUri: string, upload: UploadOptions = {}) {
      assertStoragePath(path);
      let file: LocalFile;
      try {
        file = await readLocalFile(localUri);
      } catch (error) {
        if (error instanceof StorageError) throw error;
        throw new StorageError(STORAGE_UNKNOWN, 'The local file could not be read.');
      }
      await store(path, file.base64, contentTypeOf(upload.contentType, file.contentType));
    },

    async getDownloadURL(path: string) {
      assertStoragePath(path);
      let raw: string | null;
      try {
        raw = await storage.getItem(prefix + path);
      } catch {
        throw new StorageError(STORAGE_UNKNOWN, `The file "${path}" could not be read.`);
      }
      if (raw === null) {
        throw new StorageError(STORAGE_OBJECT_NOT_FOUND, `There is no file at "${path}".`);
      }
      try {
        const file = parseStoredFile(raw);
        return `data:${file.contentType};base64,${file.base64}`;
      } catch (error) {
        onCorruptStorage?.(error instanceof Error ? error : new Error(String(error)));
        throw new StorageError(STORAGE_OBJECT_NOT_FOUND, `The file at "${path}" is unreadable.`);
      }
    },
  };
}
