export * from './types';
export { base64ToBytes, bytesToBase64, normalizeBase64 } from './base64';
export { DEFAULT_CONTENT_TYPE, normalizeContentType } from './contentType';
export { createLocalFileReader, readDataUrl, readLocalFile } from './localFile';
export type { FetchedFile, LocalFileReaderDeps } from './localFile';
export { assertStoragePath, storagePathProblem } from './storagePath';
export { createEmbeddedFileStorage, readLegacyFiles } from './embedded';
export type { EmbeddedFileStorageOptions } from './embedded';
