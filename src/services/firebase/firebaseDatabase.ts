import {
  collection,
  doc,
  DocumentReference as FirestoreDocumentReference,
  FieldValue as FirestoreFieldValue,
  GeoPoint as FirestoreGeoPoint,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp as FirestoreTimestamp,
  waitForPendingWrites,
  where,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type SnapshotMetadata as FirestoreSnapshotMetadata,
} from 'firebase/firestore';

import {
  WHERE_OPERATORS,
  type DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type GetOptions,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type ServerTimestampMarker,
  type SnapshotMetadata,
  type WhereOperator,
} from '../database/types';
import { collectionPathSegments, documentPathSegments } from '@/domain/model/pathSegments';

/** A refusal of our own, with Firestore's code for it. */
class FirebaseDatabaseError extends Error implements DatabaseError {
  readonly code = 'invalid-argument';

  constructor(message: string) {
    super(message);
    this.name = 'FirebaseDatabaseError';
  }
}

const OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(WHERE_OPERATORS);

function documentPath(path: string): string {
  const segments = documentPathSegments(path);
  if (!segments) throw new FirebaseDatabaseError(`"${String(path)}" is not a document path`);
  return segments.join('/');
}

function collectionPath(path: string): string {
  const segments = collectionPathSegments(path);
  if (!segments) throw new FirebaseDatabaseError(`"${String(path)}" is not a collection path`);
  return segments.join('/');
}

const fieldName = (field: unknown, role: string): string => {
  if (typeof field !== 'string' || field.trim() === '') {
    throw new FirebaseDatabaseError(`a ${role} needs a field name`);
  }
  return field;
};

/** Our plain query descriptor as a Firestore query; dotted names are Firestore field paths. */
function toFirestoreQuery(firestore: Firestore, descriptor: Query): FirestoreQuery {
  if (typeof descriptor !== 'object' || descriptor === null) {
    throw new FirebaseDatabaseError('a query must be an object');
  }
  const constraints: QueryConstraint[] = [];
  for (const filter of descriptor.where ?? []) {
    if (!Array.isArray(filter) || filter.length !== 3) {
      throw new FirebaseDatabaseError('a filter is [field, operator, value]');
    }
    const [field, operator, value] = filter;
    if (!OPERATORS.has(operator)) {
      throw new FirebaseDatabaseError(`unknown filter operator "${String(operator)}"`);
    }
    constraints.push(where(fieldName(field, 'filter'), operator, value));
  }
  for (const order of descriptor.orderBy ?? []) {
    const [field, direction = 'asc'] = Array.isArray(order) ? order : [];
    if (direction !== 'asc' && direction !== 'desc') {
      throw new FirebaseDatabaseError(`unknown order direction "${String(direction)}"`);
    }
    constraints.push(orderBy(fieldName(field, 'ordering'), direction));
  }
  if (descriptor.limit !== undefined) {
    if (!Number.isInteger(descriptor.limit) || descriptor.limit <= 0) {
      throw new FirebaseDatabaseError('a limit is a positive whole number');
    }
    constraints.push(limit(descriptor.limit));
  }
  return query(collection(firestore, collectionPath(descriptor.collection)), ...constraints);
}

const toMetadata = (metadata: FirestoreSnapshotMetadata): SnapshotMetadata => ({
  fromCache: metadata.fromCache,
  hasPendingWrites: metadata.hasPendingWrites,
});

function toDocumentSnapshot<T>(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot<T> {
  return {
    id: snapshot.id,
    ref: snapshot.ref,
    exists: snapshot.exists(),
    data: () => snapshot.data() as T | undefined,
    metadata: toMetadata(snapshot.metadata),
  };
}

function toQuerySnapshot<T>(snapshot: FirestoreQuerySnapshot): QuerySnapshot<T> {
  const docs = snapshot.docs.map((document): QueryDocumentSnapshot<T> => ({
    id: document.id,
    ref: document.ref,
    exists: true,
    data: () => document.data() as T,
    metadata: toMetadata(document.metadata),
  }));
  return {
    docs,
    empty: docs.length === 0,
    size: docs.length,
    metadata: toMetadata(snapshot.metadata),
  };
}

function checkSource(options: GetOptions | undefined): GetOptions['source'] {
  const source = options?.source ?? 'default';
  if (source !== 'default' && source !== 'server' && source !== 'cache') {
    throw new FirebaseDatabaseError(`unknown read source "${String(source)}"`);
  }
  return source;
}

/** The document database on Cloud Firestore; the values it hands out are Firestore's own. */
export function createFirebaseDatabase(firestore: Firestore): DocumentDatabase {
  const isOwnReference = (value: unknown): value is FirestoreDocumentReference =>
    value instanceof FirestoreDocumentReference && value.firestore === firestore;

  // References made elsewhere (or rebuilt from stored paths) are taken by their path.
  const toReference = (ref: DocumentReference): FirestoreDocumentReference =>
    isOwnReference(ref) ? ref : doc(firestore, documentPath(ref?.path));

  return {
    doc: (path) => doc(firestore, documentPath(path)),
    newDoc: (path) => doc(collection(firestore, collectionPath(path))),
    collection: (path) => collection(firestore, collectionPath(path)),
    isDocumentReference: (value): value is DocumentReference => isOwnReference(value),

    async getDoc<T = DocumentData>(ref: DocumentReference, options?: GetOptions) {
      const source = checkSource(options);
      const target = toReference(ref);
      const snapshot =
        source === 'server'
          ? await getDocFromServer(target)
          : source === 'cache'
            ? await getDocFromCache(target)
            : await getDoc(target);
      return toDocumentSnapshot<T>(snapshot);
    },

    async getDocs<T = DocumentData>(descriptor: Query, options?: GetOptions) {
      const source = checkSource(options);
      const target = toFirestoreQuery(firestore, descriptor);
      const snapshot =
        source === 'server'
          ? await getDocsFromServer(target)
          : source === 'cache'
            ? await getDocsFromCache(target)
            : await getDocs(target);
      return toQuerySnapshot<T>(snapshot);
    },

    onSnapshot<T = DocumentData>(
      descriptor: Query,
      observer: Parameters<DocumentDatabase['onSnapshot']>[1],
      options?: Parameters<DocumentDatabase['onSnapshot']>[2],
    ) {
      const target = toFirestoreQuery(firestore, descriptor);
      return onSnapshot(
        target,
        { includeMetadataChanges: options?.includeMetadataChanges === true },
        {
          next: (snapshot) => observer.next(toQuerySnapshot<T>(snapshot) as QuerySnapshot),
          error: (error) => observer.error?.(error),
        },
      );
    },

    async setDoc(ref, data) {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new FirebaseDatabaseError('a document is an object of fields');
      }
      await setDoc(toReference(ref), data);
    },

    serverTimestamp: () => serverTimestamp() as unknown as ServerTimestampMarker,
    isServerTimestamp: (value): value is ServerTimestampMarker =>
      value instanceof FirestoreFieldValue && value.isEqual(serverTimestamp()),
    timestampFromDate(date) {
      if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
        throw new FirebaseDatabaseError('a time stamp needs a valid date');
      }
      return FirestoreTimestamp.fromDate(date);
    },
    geoPoint: (latitude, longitude) => new FirestoreGeoPoint(latitude, longitude),
    isTimestamp: (value): value is FirestoreTimestamp => value instanceof FirestoreTimestamp,

    // The SDK chooses its cache when the database opens; see openFirestore.
    enableOfflinePersistence: async () => {},
    waitForPendingWrites: () => waitForPendingWrites(firestore),
  };
}
