import type { LegacyKeyValueStorage, LegacyMove } from '@/services/records/legacyMove';
import type { RecordStorage } from '@/services/records/types';
import { normalizeBase64 } from '../base64';
import { DEFAULT_CONTENT_TYPE, normalizeContentType } from '../contentType';
import { readLocalFile as defaultReadLocalFile } from '../localFile';
import { assertStoragePath, storagePathProblem } from '../storagePath';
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

/** The record store of the files, one record per file keyed by its storage path. */
export const FILES_STORE = 'files';
/** Where an older version kept each file, under a key of its own. */
export const LEGACY_FILES_PREFIX = 'velorim.files/';

export interface EmbeddedFileStorageOptions {
  /** Where the files are kept, one record per file. */
  records: RecordStorage;
  readLocalFile?: LocalFileReader;
  /** Told when a stored file cannot be read; it is then answered as missing. */
  onCorruptStorage?: (error: Error) => void;
}

interface StoredFile {
  contentType: string;
  base64: string;
}

function readStoredFile(value: unknown): StoredFile {
  if (typeof value === 'object' && value !== null) {
    const { contentType, base64 } = value as Record<string, unknown>;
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

/** A storage failure in the port's terms, with the storage's own error kept as its cause. */
function storageFailure(message: string, cause: unknown): StorageError {
  const failure = new StorageError(STORAGE_UNKNOWN, message);
  // Lets the caller tell a full device from other failures.
  failure.cause = cause;
  return failure;
}

/** File storage in record storage; download addresses are data: addresses. */
export function createEmbeddedFileStorage(options: EmbeddedFileStorageOptions): FileStorage {
  const { records, onCorruptStorage } = options;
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
      await records.transact([FILES_STORE], (transaction) => {
        transaction.put(FILES_STORE, path, record);
      });
    } catch (error) {
      throw storageFailure(`The file "${path}" could not be saved.`, error);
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
      let value: unknown;
      try {
        value = await records.get(FILES_STORE, path);
      } catch (error) {
        throw storageFailure(`The file "${path}" could not be read.`, error);
      }
      if (value === undefined) {
        throw new StorageError(STORAGE_OBJECT_NOT_FOUND, `There is no file at "${path}".`);
      }
      try {
        const file = readStoredFile(value);
        return `data:${file.contentType};base64,${file.base64}`;
      } catch (error) {
        onCorruptStorage?.(error instanceof Error ? error : new Error(String(error)));
        throw new StorageError(STORAGE_OBJECT_NOT_FOUND, `The file at "${path}" is unreadable.`);
      }
    },
  };
}

/**
 * The files that an older version kept under a key each, as records. A file that cannot be
 * read stays under its key, and the problem names its path only.
 */
export async function readLegacyFiles(storage: LegacyKeyValueStorage): Promise<LegacyMove> {
  const keys = (await storage.getAllKeys())
    .filter((key) => key.startsWith(LEGACY_FILES_PREFIX))
    .sort();
  const records: [typeof FILES_STORE, string, StoredFile][] = [];
  const moved: string[] = [];
  const problems: Error[] = [];
  for (const key of keys) {
    const path = key.slice(LEGACY_FILES_PREFIX.length);
    const pathProblem = storagePathProblem(path);
    if (pathProblem) {
      problems.push(new Error(`A stored file stays behind: ${pathProblem}`));
      continue;
    }
    const text = await storage.getItem(key);
    if (text === null) continue;
    let file: StoredFile;
    try {
      file = readStoredFile(JSON.parse(text));
    } catch {
      // Not the parser's message: it would quote the file's contents.
      problems.push(new Error(`The stored file "${path}" is unreadable and stays behind.`));
      continue;
    }
    records.push([FILES_STORE, path, file]);
    moved.push(key);
  }
  return { records, keys: moved, problems };
}
