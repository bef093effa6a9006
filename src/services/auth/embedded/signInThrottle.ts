import type { RecordStorage } from '@/services/records/types';
import { AUTH_TOO_MANY_REQUESTS, AuthError } from '../types';

/** Failures in a row for one e-mail before sign-ins to it wait. */
export const FAILURES_BEFORE_WAIT = 5;
/** The first wait; it doubles with each failure after it, up to the longest. */
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
const FAILURES_STORE = 'signInFailures';

const readFailures = (value: unknown): { count: number; waitUntil: number } | null => {
  const { count, waitUntil } = (value ?? {}) as { count?: unknown; waitUntil?: unknown };
  return typeof count === 'number' && typeof waitUntil === 'number' ? { count, waitUntil } : null;
};

/**
 * Failed sign-ins in a row, by canonical e-mail, known or not: guessing a password costs ever
 * longer waits, as on Firebase. Kept in the records, so that a reload or another tab starts no
 * fresh count.
 */
export function createSignInThrottle(
  records: RecordStorage,
  clock: () => number,
  reportCorrupt: (error: unknown) => void,
) {
  return {
    async refuseWhileWaiting(key: string) {
      const failed = readFailures(await records.get(FAILURES_STORE, key));
      if (failed && clock() < failed.waitUntil) {
        throw new AuthError(AUTH_TOO_MANY_REQUESTS, 'Too many failed sign-ins; try again later.');
      }
    },

    /** Counts a failed sign-in; gives back its error, for the caller to throw. */
    async failed(key: string, error: AuthError): Promise<AuthError> {
      await records
        .transact([FAILURES_STORE], async (transaction) => {
          const count = (readFailures(await transaction.get(FAILURES_STORE, key))?.count ?? 0) + 1;
          const wait =
            count < FAILURES_BEFORE_WAIT
              ? 0
              : Math.min(FIRST_WAIT_MS * 2 ** (count - FAILURES_BEFORE_WAIT), LONGEST_WAIT_MS);
          transaction.put(FAILURES_STORE, key, { count, waitUntil: clock() + wait });
        })
        // A count the storage refuses is lost; the sign-in still fails as it should.
        .catch(reportCorrupt);
      return error;
    },

    clear: (key: string) =>
      records
        .transact([FAILURES_STORE], (transaction) => transaction.delete(FAILURES_STORE, key))
        .catch(reportCorrupt),
  };
}
