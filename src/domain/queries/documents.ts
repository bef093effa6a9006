import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
} from '@/services/database/types';
import { isRecord } from '../isRecord';

/** The documents a sign-in reads, by what the user is told of them. */
export type DocumentKind = 'user' | 'employee' | 'company' | 'shift' | 'job title' | 'journey rule';

/** The stored data is missing or malformed: no retry or connection will mend it. */
export class DamagedDocumentError extends Error {
  constructor(
    readonly kind: DocumentKind,
    message: string,
  ) {
    super(message);
    this.name = 'DamagedDocumentError';
  }
}

/**
 * A stored reference, or a path text after a restart; anything else names no document, and
 * the document `holder` that should have named one is damaged.
 */
export function referenceTo(
  db: Pick<DocumentDatabase, 'doc' | 'isDocumentReference'>,
  value: unknown,
  what: string,
  holder: DocumentKind,
): DocumentReference {
  if (db.isDocumentReference(value)) return value;
  if (typeof value === 'string' && value !== '') return db.doc(value);
  throw new DamagedDocumentError(
    holder,
    `The ${holder} document holds no reference to the ${what}`,
  );
}

/** The fields of an existing document plus its `id` and `path`; a missing one is a failure. */
export function identified<T>(
  snapshot: DocumentSnapshot<DocumentData>,
  kind: DocumentKind,
): T & { id: string; path: string } {
  const data = snapshot.data();
  if (!snapshot.exists || !isRecord(data)) {
    throw new DamagedDocumentError(
      kind,
      `The ${kind} document ${snapshot.ref.path} does not exist`,
    );
  }
  return { ...(data as T), id: snapshot.id, path: snapshot.ref.path };
}
