/**
 * The document database port. Its value types are shaped so that Firestore's own classes
 * satisfy them and the embedded engine implements them; the rest of the app depends on neither.
 * Semantics follow Firestore: a write applies to the local copy at once and its promise settles
 * when the server has it; live queries deliver the local copy first, then the server's.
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

export interface CollectionReference {
  readonly id: string;
  readonly path: string;
}

declare const serverTimestampBrand: unique symbol;

/**
 * The marker that asks the server to fill in its own clock when a write arrives. Opaque:
 * only `serverTimestamp()` of the database makes one.
 */
export interface ServerTimestampMarker {
  readonly [serverTimestampBrand]: true;
}

/**
 * What a document may hold. Dates are written as time stamps and read back as `Timestamp`.
 * `undefined`, functions and other class instances are refused.
 */
export type FieldValue =
  | null
  | boolean
  | number
  | string
  | Date
  | Timestamp
  | GeoPoint
  | DocumentReference
  | ServerTimestampMarker
  | FieldValue[]
  | { [field: string]: FieldValue };

export type DocumentData = { [field: string]: unknown };

export const WHERE_OPERATORS = ['==', '<', '<=', '>', '>=', 'in', 'array-contains-any'] as const;
export type WhereOperator = (typeof WHERE_OPERATORS)[number];

/** A filter on a field; `field` may be a dotted path into nested maps ("allocation.journeyRule"). */
export type Where = readonly [field: string, operator: WhereOperator, value: unknown];

export type OrderBy = readonly [field: string, direction?: 'asc' | 'desc'];

/** A query over one collection, as plain data. */
export interface Query {
  collection: string;
  where?: readonly Where[];
  orderBy?: readonly OrderBy[];
  limit?: number;
}

export interface SnapshotMetadata {
  /** The answer came from the local copy, not (yet) from the server. */
  readonly fromCache: boolean;
  /** The answer includes local writes that the server does not have yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
  readonly metadata: SnapshotMetadata;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  readonly empty: boolean;
  readonly size: number;
  readonly metadata: SnapshotMetadata;
}

export type Unsubscribe = () => void;

export interface QueryObserver<T = DocumentData> {
  next(snapshot: QuerySnapshot<T>): void;
  error?(error: Error): void;
}

export interface ListenOptions {
  /** Also deliver when only `fromCache` or `hasPendingWrites` changed. */
  includeMetadataChanges?: boolean;
}

export interface GetOptions {
  /** "server" asks the server and fails offline; "cache" reads only the local copy. */
  source?: 'default' | 'server' | 'cache';
}

/** An error of the database, with the platform's code ("unavailable", "not-found", ...). */
export interface DatabaseError extends Error {
  readonly code: string;
}

export interface DocumentDatabase {
  /** A reference to the document at `path`; throws on a path that names no document. */
  doc(path: string): DocumentReference;
  /** A reference to a new document with a generated 20-character identifier. */
  newDoc(collectionPath: string): DocumentReference;
  /** A reference to the collection at `path`; throws on a path that names no collection. */
  collection(path: string): CollectionReference;
  /** Tells a reference of this database from every other value. */
  isDocumentReference(value: unknown): value is DocumentReference;

  getDoc<T = DocumentData>(
    ref: DocumentReference,
    options?: GetOptions,
  ): Promise<DocumentSnapshot<T>>;
  getDocs<T = DocumentData>(query: Query, options?: GetOptions): Promise<QuerySnapshot<T>>;
  onSnapshot<T = DocumentData>(
    query: Query,
    observer: QueryObserver<T>,
    options?: ListenOptions,
  ): Unsubscribe;

  /** Creates or replaces a document. Settles when the server has the write. */
  setDoc(ref: DocumentReference, data: DocumentData): Promise<void>;

  serverTimestamp(): ServerTimestampMarker;
  isServerTimestamp(value: unknown): value is ServerTimestampMarker;
  timestampFromDate(date: Date): Timestamp;
  geoPoint(latitude: number, longitude: number): GeoPoint;
  isTimestamp(value: unknown): value is Timestamp;

  /** Keeps a local copy: reads answer from it offline, and offline writes wait in a queue. */
  enableOfflinePersistence(): Promise<void>;
  /** Settles when every write made so far has reached the server. */
  waitForPendingWrites(): Promise<void>;
  /**
   * Told each time the client's connection to the server goes up or down, where the client can
   * tell. Firestore does not say, so its implementation has none.
   */
  onConnectionChange?(listener: (online: boolean) => void): Unsubscribe;
}
