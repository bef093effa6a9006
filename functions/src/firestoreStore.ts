import {
  DocumentReference,
  type Firestore,
  type Query as FirestoreQuery,
  type WhereFilterOp,
} from 'firebase-admin/firestore';
import type { DocumentData, Query } from '../../src/services/database/types';
import type { RebuildStore, Reference } from '../../src/services/serverSide/dayRebuild';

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

/** Firestore, through the Admin SDK, as the day summary's store. */
export function firestoreStore(db: Firestore): RebuildStore {
  return {
    async get(path) {
      const snapshot = await db.doc(path).get();
      const data = snapshot.data();
      return data ? { path: snapshot.ref.path, id: snapshot.id, data } : null;
    },
    async query({ collection, where = [], orderBy = [], limit }: Query) {
      let query: FirestoreQuery = db.collection(collection);
      for (const [field, operator, value] of where) {
        query = query.where(field, operator as WhereFilterOp, value);
      }
      for (const [field, direction] of orderBy) query = query.orderBy(field, direction);
      if (limit !== undefined) query = query.limit(limit);
      const snapshot = await query.get();
      return snapshot.docs.map((found) => ({
        path: found.ref.path,
        id: found.id,
        data: found.data(),
      }));
    },
    async set(path, data) {
      await db.doc(path).set(withoutAbsent(data) as DocumentData);
    },
    // The Admin SDK's references stand where the app's are read: `path`, `id` and equality.
    isReference: (value): value is Reference => value instanceof DocumentReference,
    newId: (collection) => db.collection(collection).doc().id,
  };
}
