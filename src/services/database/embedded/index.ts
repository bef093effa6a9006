import { EmbeddedEngine } from './engine';
import type { EmbeddedDatabase, EmbeddedDatabaseOptions } from './types';

export { EmbeddedDatabaseError } from './errors';
export { EmbeddedCollectionReference, EmbeddedDocumentReference } from './references';
export { EmbeddedGeoPoint, EmbeddedTimestamp } from './values';
export type * from './types';

/**
 * The document database that runs in the app itself: its own server, this client's local copy
 * and a network switch between them, with Firestore's semantics. Usable at once; `ready()`
 * settles when the stored state is loaded.
 *
 * A server time stamp reads as null until its write reaches the server, as Firestore's default
 * (`serverTimestamps: 'none'`) shows it; it orders after every time stamp meanwhile.
 */
export function createEmbeddedDatabase(options?: EmbeddedDatabaseOptions): EmbeddedDatabase {
  return new EmbeddedEngine(options);
}
