export { createEmbeddedFileStorage, DEFAULT_FILE_STORAGE_KEY } from './embeddedFileStorage';
export type { EmbeddedFileStorageOptions } from './embeddedFileStorage';
