import type { Effect } from 'redux-saga/effects';
import { getContext } from 'redux-saga/effects';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
} from '../../services/database/types';
import type { Services } from '../../services/types';
import { isRecord } from '../../domain/isRecord';

/** The services record that the store put into the workflows' context. */
export function* services(): Generator<Effect, Services, Services> {
  return yield getContext('services');
}

/** A stored reference, or a path text after a restart; anything else names no document. */
export function referenceTo(db: DocumentDatabase, value: unknown, what: string): DocumentReference {
  if (db.isDocumentReference(value)) return value;
  if (typeof value === 'string' && value !== '') return db.doc(value);
  throw new TypeError(`No reference to the ${what} document`);
}

/** The fields of an existing document plus its `id` and `path`; a missing one is a failure. */
export function identified<T>(
  snapshot: DocumentSnapshot<DocumentData>,
  what: string,
): T & { id: string; path: string } {
  const data = snapshot.data();
  if (!snapshot.exists || !isRecord(data)) {
    throw new Error(`The ${what} document ${snapshot.ref.path} does not exist`);
  }
  return { ...(data as T), id: snapshot.id, path: snapshot.ref.path };
}
