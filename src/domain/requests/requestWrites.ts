import type { DocumentData, DocumentDatabase, DocumentReference } from '@/services/database/types';
import {
  requestAllowancePath,
  requestPointAdjustmentPath,
  type RequestAllowanceDocument,
  type RequestPointAdjustmentDocument,
} from '../model';

// The one place request documents reach the backend; points reach it only through the outbox.

const COLLECTIONS = {
  allowance: requestAllowancePath,
  pointAdjustment: requestPointAdjustmentPath,
} as const;

export type RequestKind = keyof typeof COLLECTIONS;

/** A new request's document in the company's collection of its kind, its id chosen now. */
export function newRequestDoc(
  db: Pick<DocumentDatabase, 'newDoc'>,
  kind: RequestKind,
  companyPath: string,
): DocumentReference {
  return db.newDoc(COLLECTIONS[kind](companyPath));
}

/** Writes a request whole; its id is the document's. */
export async function writeRequest(
  db: Pick<DocumentDatabase, 'setDoc'>,
  ref: DocumentReference,
  request: RequestAllowanceDocument | RequestPointAdjustmentDocument,
): Promise<string> {
  await db.setDoc(ref, { ...request } as DocumentData);
  return ref.id;
}
