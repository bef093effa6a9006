import { describeError } from './describeError';
import type { CrashLog } from './types';

/** The few Crashlytics calls the crash log needs, as React Native Firebase's modular API has them. */
export interface CrashlyticsApi {
  log(message: string): void;
  recordError(error: Error): void;
  setUserId(userId: string): Promise<unknown>;
  setAttribute(name: string, value: string): Promise<unknown>;
}

// Crashlytics has no e-mail field of its own.
export const EMAIL_ATTRIBUTE = 'email';

/**
 * The native side keeps only an error's message and stack frames, so the name and a Firebase
 * code go into the message, as the memory log prints them. The code is not an attribute: an
 * attribute holds for the whole session, and would label later, unrelated reports.
 */
function toError(thrown: unknown): Error {
  const { name, message, code, stack } = describeError(thrown);
  const error = new Error(`${name}${code ? ` [${code}]` : ''}: ${message}`);
  error.name = name;
  // A thrown value without a stack keeps the one made here, which shows who recorded it.
  if (stack) error.stack = stack;
  return error;
}

/**
 * The crash log on Firebase Crashlytics. It is the last place an error can go, so no failing
 * native call escapes it; and it prints nothing, since what it gets may name the user.
 */
export function createCrashlyticsCrashLog(api: CrashlyticsApi): CrashLog {
  const quietly = async (call: () => Promise<unknown>): Promise<void> => {
    try {
      await call();
    } catch {
      // Nowhere left to report it.
    }
  };

  return {
    log(line) {
      try {
        api.log(line);
      } catch {
        // Nowhere left to report it.
      }
    },
    recordError(error) {
      try {
        api.recordError(toError(error));
      } catch {
        // Nowhere left to report it.
      }
    },
    setUserId: (uid) => quietly(() => api.setUserId(uid)),
    setUserEmail: (email) => quietly(() => api.setAttribute(EMAIL_ATTRIBUTE, email)),
  };
}
