import type { DocumentDatabase } from '../types';
import { EmbeddedDocumentReference } from './reference';

export { EmbeddedDocumentReference };

/** The document database that runs on the device alone; it is its own local copy. */
export function createEmbeddedDatabase(): DocumentDatabase {
  return {
    doc: (path) => new EmbeddedDocumentReference(path),
    isDocumentReference: (value): value is EmbeddedDocumentReference =>
      value instanceof EmbeddedDocumentReference,
    enableOfflinePersistence: async () => {},
  };
}
