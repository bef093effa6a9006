import type { DocumentDatabase, DocumentReference } from '@/services/database/types';
import { documentPathSegments } from '../model/pathSegments';

/** A wrong argument to a lookup: a path that names no document, a day that is no date. */
export class ScheduleArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScheduleArgumentError';
  }
}

function pathOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const { path } = value as { path?: unknown };
    if (typeof path === 'string') return path;
  }
  return undefined;
}

/**
 * A reference of this database to what a stored value points at: a reference (of this or
 * another client) or its path text, as the persisted state keeps it. Undefined for anything
 * else, so a malformed document reads as one without that reference.
 */
export function referenceOf(db: DocumentDatabase, value: unknown): DocumentReference | undefined {
  if (db.isDocumentReference(value)) return value;
  const path = pathOf(value);
  if (path === undefined || documentPathSegments(path) === null) return undefined;
  try {
    return db.doc(path);
  } catch {
    return undefined;
  }
}

/** As `referenceOf`, for an argument: anything that is no document reference is refused. */
export function requireReference(
  db: DocumentDatabase,
  value: unknown,
  operation: string,
  what: string,
): DocumentReference {
  const ref = referenceOf(db, value);
  if (!ref) {
    throw new ScheduleArgumentError(`${operation}: ${what} must be a document reference or path`);
  }
  return ref;
}

export function requireDate(value: unknown, operation: string, what: string): Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new ScheduleArgumentError(`${operation}: ${what} must be a valid date`);
  }
  return value;
}

export const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
