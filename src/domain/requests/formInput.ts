import type { DocumentDatabase, DocumentReference } from '@/services/database/types';
import { toDate } from '../instant';
import { invalidRequest } from './errors';

/** The reference of a record's document, or an "invalid-request" failure. */
export function recordReference(
  db: DocumentDatabase,
  record: { path?: unknown } | null | undefined,
  what: string,
): DocumentReference {
  const path = record?.path;
  if (typeof path !== 'string') throw invalidRequest(`The ${what} has no document path.`);
  try {
    return db.doc(path);
  } catch {
    throw invalidRequest(`The ${what} path "${path}" names no document.`);
  }
}

/** A field that must hold an instant, as a date. */
export function requiredDate(value: unknown, field: string): Date {
  const date = toDate(value);
  if (!date) throw invalidRequest(`"${field}" is no date.`);
  return date;
}

export function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw invalidRequest(`"${field}" is no text.`);
  return value;
}

export function requiredList(value: unknown, field: string): readonly unknown[] {
  if (!Array.isArray(value)) throw invalidRequest(`"${field}" is no list.`);
  return value;
}
