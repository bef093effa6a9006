import {
  DocumentReference,
  FieldPath,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type WhereFilterOp,
} from 'firebase-admin/firestore';
import { POINTS } from '../../src/domain/model/paths';
import type { DocumentData, Query } from '../../src/services/database/types';
import type {
  RebuildStore,
  Reference,
  StoredDocument,
} from '../../src/services/serverSide/dayRebuild';

/**
 * How often a transaction is tried when concurrent ones keep meeting on its day: a burst of
 * one employee's points rebuilds one day from as many function instances at once.
 */
const TRANSACTION_ATTEMPTS = 30;

/** The value with its absent (undefined) fields left out, which Firestore refuses to store. */
function withoutAbsent(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAbsent);
  if (value === null || typeof value !== 'object') return value;
  // Time stamps, references and other values of the SDK stay as they are.
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .map(([key, field]) => [key, withoutAbsent(field)]),
  );
}

const stored = (snapshot: DocumentSnapshot): StoredDocument | null => {
  const data = snapshot.data();
  return data ? { path: snapshot.ref.path, id: snapshot.id, data } : null;
};

/** Firestore, through the Admin SDK, as the day summary's store. */
export function firestoreStore(db: Firestore): RebuildStore {
  function build({ collection, where = [], orderBy = [], limit }: Query): FirestoreQuery {
    let query: FirestoreQuery = db.collection(collection);
    for (const [field, operator, value] of where) {
      query = query.where(field, operator as WhereFilterOp, value);
    }
    for (const [field, direction] of orderBy) query = query.orderBy(field, direction);
    if (limit !== undefined) query = query.limit(limit);
    return query;
  }

  const listed = (docs: DocumentSnapshot[]): StoredDocument[] =>
    docs.map(stored).filter((found): found is StoredDocument => found !== null);

  return {
    get: async (path) => stored(await db.doc(path).get()),
    query: async (query) => listed((await build(query).get()).docs),
    async set(path, data) {
      await db.doc(path).set(withoutAbsent(data) as DocumentData);
    },
    transaction: (body) =>
      db.runTransaction(
        (transaction) =>
          body({
            get: async (path) => stored(await transaction.get(db.doc(path))),
            query: async (query) => listed((await transaction.get(build(query))).docs),
            set(path, data) {
              transaction.set(db.doc(path), withoutAbsent(data) as DocumentData);
            },
          }),
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
    async pointsCreatedSince(since, after, limit) {
      let query = db
        .collectionGroup(POINTS)
        .where('createdAt', '>=', Timestamp.fromDate(since))
        .orderBy('createdAt')
        .orderBy(FieldPath.documentId())
        .limit(limit);
      // The stored time stamp itself, whose microseconds a date would lose.
      if (after) query = query.startAfter(after.data.createdAt, db.doc(after.path));
      return listed((await query.get()).docs);
    },
    // The Admin SDK's references stand where the app's are read: `path`, `id` and equality.
    isReference: (value): value is Reference => value instanceof DocumentReference,
    now: () => new Date(),
  };
}
