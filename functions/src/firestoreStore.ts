import {
  DocumentReference,
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type WhereFilterOp,
} from 'firebase-admin/firestore';
import { POINTS } from '@/domain/model/paths';
import type { DocumentData, Query } from '@/services/database/types';
import type { RebuildStore, Reference, StoredDocument } from '@/services/serverSide/dayRebuild';

/**
 * How often a rebuild is tried when concurrent ones keep meeting on its day: a burst of one
 * employee's points rebuilds one day from as many function instances at once.
 */
const TRANSACTION_ATTEMPTS = 50;

/** A commit refused because a document it read changed, or came to exist, meanwhile. */
const CONFLICTS = new Set([
  6, // ALREADY_EXISTS: created since it was read as absent
  9, // FAILED_PRECONDITION: changed since it was read
  5, // NOT_FOUND: removed since it was read
  10, // ABORTED
]);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** Named by `FieldPath`, so that a stored name with a dot stays one field. */
function fieldsOf(data: DocumentData): [FieldPath, unknown, ...unknown[]] {
  const [first, ...others] = Object.keys(data);
  const fields: [FieldPath, unknown, ...unknown[]] = [new FieldPath(first), data[first]];
  for (const field of others) fields.push(new FieldPath(field), data[field]);
  return fields;
}

/**
 * An update's fields and values that replace `before` by `after`: every field of `after`, and a
 * deletion of each field gone. Named by `FieldPath`, so a stored name with a dot stays one field.
 */
function replacing(before: DocumentData, after: DocumentData): [FieldPath, unknown, ...unknown[]] {
  const fields = fieldsOf(after);
  for (const field of Object.keys(before)) {
    if (!(field in after)) fields.push(new FieldPath(field), FieldValue.delete());
  }
  return fields;
}

const stored = (snapshot: DocumentSnapshot): StoredDocument | null => {
  const data = snapshot.data();
  return data ? { path: snapshot.ref.path, id: snapshot.id, data } : null;
};

/**
 * The points of `points` (a collection, or the collection group) created at or after `since`,
 * by `createdAt` and then document, after `after`: one index on `createdAt` serves it.
 */
function pointsFrom(
  points: FirestoreQuery,
  since: Date,
  after: StoredDocument | null,
  limit: number,
): FirestoreQuery {
  let query = points
    .where('createdAt', '>=', Timestamp.fromDate(since))
    .orderBy('createdAt')
    .orderBy(FieldPath.documentId())
    .limit(limit);
  // The stored time stamp itself, whose microseconds a date would lose.
  if (after) query = query.startAfter(after.data.createdAt, points.firestore.doc(after.path));
  return query;
}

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
    // Optimistic, as Firestore's client SDKs run transactions: the reads take no lock, and the
    // writes commit together only if every document written is as it was read (absent, or of
    // the same update time); else the body runs again at once. The Admin SDK's own transactions
    // lock what they read, and rebuilds of one day then wait seconds on each other.
    async transaction(body) {
      for (let attempt = 1; ; attempt += 1) {
        const read = new Map<string, DocumentSnapshot>();
        const writes: [string, DocumentData, 'set' | 'update'][] = [];
        const keep = (docs: DocumentSnapshot[]) => {
          for (const snapshot of docs) read.set(snapshot.ref.path, snapshot);
          return listed(docs);
        };
        const result = await body({
          async get(path) {
            const snapshot = await db.doc(path).get();
            read.set(path, snapshot);
            return stored(snapshot);
          },
          query: async (query) => keep((await build(query).get()).docs),
          set(path, data) {
            writes.push([path, withoutAbsent(data) as DocumentData, 'set']);
          },
          update(path, fields) {
            writes.push([path, withoutAbsent(fields) as DocumentData, 'update']);
          },
          pointsCreatedFrom: async (collection, since, after, limit) =>
            keep((await pointsFrom(db.collection(collection), since, after, limit).get()).docs),
        });
        if (writes.length === 0) return result;
        const batch = db.batch();
        for (const [path, data, kind] of writes) {
          const ref = db.doc(path);
          const before = read.get(path);
          if (kind === 'update') {
            const [field, value, ...rest] = fieldsOf(data);
            // As read, so that a change meanwhile runs the body again; else it must exist.
            const precondition = before?.updateTime ? [{ lastUpdateTime: before.updateTime }] : [];
            batch.update(ref, field, value, ...rest, ...precondition);
          } else if (!before) batch.set(ref, data);
          else if (!before.exists || !before.updateTime) batch.create(ref, data);
          else {
            const [field, value, ...rest] = replacing(before.data() ?? {}, data);
            batch.update(ref, field, value, ...rest, { lastUpdateTime: before.updateTime });
          }
        }
        try {
          await batch.commit();
          return result;
        } catch (error) {
          const code = (error as { code?: unknown }).code;
          if (typeof code !== 'number' || !CONFLICTS.has(code)) throw error;
          if (attempt >= TRANSACTION_ATTEMPTS) throw error;
          // A little apart, so that the next round of a burst does not meet again at once.
          await pause(Math.random() * 10 * Math.min(attempt, 5));
        }
      }
    },
    pointsCreatedSince: async (since, after, limit) =>
      listed((await pointsFrom(db.collectionGroup(POINTS), since, after, limit).get()).docs),
    // The Admin SDK's references stand where the app's are read: `path`, `id` and equality.
    isReference: (value): value is Reference => value instanceof DocumentReference,
    now: () => new Date(),
  };
}
