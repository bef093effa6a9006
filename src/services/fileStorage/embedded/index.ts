export { createEmbeddedFileStorage, readLegacyFiles } from './embeddedFileStorage';
export type { EmbeddedFileStorageOptions } from './embeddedFileStorage';
