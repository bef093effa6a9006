import type { DatabaseError } from '../types';

/** Firestore's error codes, as far as the embedded engine raises them. */
export type EmbeddedErrorCode = 'invalid-argument' | 'unavailable' | 'failed-precondition';

export class EmbeddedDatabaseError extends Error implements DatabaseError {
  readonly code: EmbeddedErrorCode;

  constructor(code: EmbeddedErrorCode, message: string) {
    super(message);
    this.name = 'EmbeddedDatabaseError';
    this.code = code;
  }
}

export const invalidArgument = (message: string): EmbeddedDatabaseError =>
  new EmbeddedDatabaseError('invalid-argument', message);
