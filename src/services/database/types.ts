/**
 * The value types of the document database. Firestore's own classes satisfy these shapes,
 * and the embedded engine implements them, so the rest of the app depends on neither.
 */

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DocumentReference {
  readonly id: string;
  /** Slash-separated path from the database root, e.g. "employees/abc". */
  readonly path: string;
}

/** The marker that asks the server to fill in its own clock when a write arrives. */
export interface ServerTimestampMarker {
  readonly isServerTimestamp: true;
}

/** What the persistence layer and the workflows need from the document database. */
export interface DocumentDatabase {
  /** A reference to the document at `path`; throws on a path that names no document. */
  doc(path: string): DocumentReference;
  /** Tells a reference of this database from every other value. */
  isDocumentReference(value: unknown): value is DocumentReference;
  /** Keeps a local copy: reads answer from it offline, and offline writes wait in a queue. */
  enableOfflinePersistence(): Promise<void>;
}

/** Segments of a document path; a document path has an even, non-zero number of them. */
export function documentPathSegments(path: string): string[] | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.length % 2 !== 0) return null;
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments;
}
