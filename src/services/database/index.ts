export * from './types';
export { createEmbeddedDatabase, EmbeddedDocumentReference } from './embedded';
