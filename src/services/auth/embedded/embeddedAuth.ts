import type { KeyValueStorage } from '@/services/keyValue';
import type { RecordStorage } from '@/services/records/types';
import { canonicalEmail } from '../email';
import { loadPasswordHash } from '../loadPasswordHash';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  isValidIterationCount,
  secureRandomFill,
  type RandomFill,
} from '../passwordHashFormat';
import type { Authentication, AuthUser } from '../types';
import { createAccountBook, refuseInUse, type AccountBook } from './accountBook';
import { checkEmail, checkNewAccount, checkPassword, credentialErrors } from './credentialChecks';
import { createSignInThrottle } from './signInThrottle';
import {
  parseSession,
  serializeSession,
  type StoredAccount,
  type StoredSession,
} from './storedAccounts';
import { createUserListeners } from './userListeners';

export const DEFAULT_AUTH_STORAGE_KEY = 'velorim.auth';

export interface EmbeddedAuthOptions {
  /** Where the session is kept: this tab's own storage (the app's, on a phone). */
  storage: KeyValueStorage;
  /**
   * Where the accounts are kept, one record per account. Every tab shares them, so an account
   * is read afresh whenever it matters: another tab may have created or re-hashed it.
   */
  records: RecordStorage;
  /** Prefix of the key that holds the session. */
  storageKey?: string;
  /** PBKDF2 iterations for new hashes; accounts hashed with fewer are re-hashed at sign-in. */
  iterations?: number;
  clock?: () => number;
  /**
   * Answer "auth/invalid-credential" for both an unknown e-mail and a wrong password, and accept a
   * password reset for an unknown e-mail silently, as backends with improved e-mail privacy do.
   */
  improvedEmailPrivacy?: boolean;
  /**
   * Told when a stored account or the session cannot be read, never with an e-mail. An
   * unreadable account is left out and costs no other; a session is kept only with its account.
   */
  onCorruptStorage?: (error: Error) => void;
  /** Secure random source for salts; defaults to `crypto.getRandomValues`. */
  randomFill?: RandomFill;
}

export interface NewAccount {
  uid: string;
  email: string;
  password: string;
}

export interface EmbeddedAuth extends Authentication {
  /** Adds a local account; refuses an e-mail or uid already in use. */
  createAccount(account: NewAccount): Promise<void>;
  /** Whether an account has this e-mail (in any case); no password is checked. */
  hasAccount(email: string): Promise<boolean>;
  /** Resolves once the stored session is restored. Never rejects. */
  ready(): Promise<void>;
  /** The e-mails to which a password reset was requested, oldest first. Nothing is sent. */
  sentPasswordResets(): string[];
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

// The user of the stored session, while its account is still there; what cannot be read is told.
async function restoreUser(
  book: AccountBook,
  storage: KeyValueStorage,
  sessionKey: string,
  reportCorrupt: (error: unknown) => void,
): Promise<AuthUser | null> {
  let stored: StoredAccount[] = [];
  try {
    stored = await book.readAll();
  } catch (error) {
    reportCorrupt(error);
  }
  let session: StoredSession | null = null;
  try {
    session = parseSession(await storage.getItem(sessionKey));
  } catch (error) {
    reportCorrupt(error);
  }
  const account = session && stored.find((candidate) => candidate.uid === session.uid);
  return account ? { uid: account.uid, email: account.email } : null;
}

/** Authentication over local accounts in record storage, with persisted sessions. */
export function createEmbeddedAuth(options: EmbeddedAuthOptions): EmbeddedAuth {
  const { storage, records, onCorruptStorage } = options;
  const sessionKey = `${options.storageKey ?? DEFAULT_AUTH_STORAGE_KEY}.session`;
  const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
  if (!isValidIterationCount(iterations)) {
    throw new RangeError(`Invalid PBKDF2 iteration count: ${String(options.iterations)}.`);
  }
  const clock = options.clock ?? (() => Date.now());
  const privacy = options.improvedEmailPrivacy ?? false;
  const randomFill = options.randomFill ?? secureRandomFill;
  const reportCorrupt = (error: unknown) => {
    onCorruptStorage?.(toError(error));
  };

  const book = createAccountBook({ records, iterations, randomFill, reportCorrupt });
  const throttle = createSignInThrottle(records, clock, reportCorrupt);
  const { unknownAccount, wrongPassword } = credentialErrors(privacy);
  const users = createUserListeners();
  const outbox: string[] = [];

  const loading = (async () => {
    users.set(await restoreUser(book, storage, sessionKey, reportCorrupt));
  })();

  // Writes run one at a time, so concurrent changes never overwrite each other.
  let queue: Promise<unknown> = loading;
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    ready: () => loading,

    currentUser: () => users.current(),

    sentPasswordResets: () => [...outbox],

    async hasAccount(email) {
      await loading;
      return typeof email === 'string' && (await book.find(canonicalEmail(email))) !== null;
    },

    async createAccount({ uid, email, password }) {
      checkNewAccount(uid, email, password);
      const key = canonicalEmail(email);
      await loading;
      // Before the slow hash, so that a refusal is quick.
      refuseInUse(await book.readAll(), uid, key);
      const hashed = await book.hash(password);
      // One creation at a time in this tab; the store checks the e-mail again as it writes.
      await serial(async () => {
        refuseInUse(await book.readAll(), uid, key);
        await book.insert({ uid, email: key, password: hashed, createdAt: clock() });
      });
    },

    async signInWithEmailAndPassword(email, password) {
      checkEmail(email);
      checkPassword(password);
      await loading;
      const key = canonicalEmail(email);
      await throttle.refuseWhileWaiting(key);
      // The hashing loads while the account is read; a failed load is no failed sign-in.
      const [account, { spendVerification, verifyPassword }] = await Promise.all([
        book.find(key),
        loadPasswordHash(),
      ]);
      if (!account) {
        // As slow as a real check, so timing does not tell which e-mails have accounts.
        await spendVerification(password, iterations);
        throw await throttle.failed(key, unknownAccount());
      }
      if (!(await verifyPassword(password, account.password))) {
        throw await throttle.failed(key, wrongPassword());
      }
      await throttle.clear(key);
      const signedIn: AuthUser = { uid: account.uid, email: account.email };
      await serial(async () => {
        await storage.setItem(
          sessionKey,
          serializeSession({ uid: account.uid, signedInAt: clock() }),
        );
        users.set(signedIn);
      });
      await book.upgradeHash(account, password);
      return signedIn;
    },

    async signOut() {
      await serial(async () => {
        try {
          await storage.removeItem(sessionKey);
        } finally {
          users.set(null);
        }
      });
    },

    async sendPasswordResetEmail(email) {
      checkEmail(email);
      await loading;
      const account = await book.find(canonicalEmail(email));
      if (account) outbox.push(account.email);
      else if (!privacy) throw unknownAccount();
    },

    onAuthStateChanged: (listener) => users.subscribe(listener, loading),
  };
}
