import type { KeyValueStorage } from '../../keyValue';
import { canonicalEmail, isWellFormedEmail } from '../email';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  hashPassword,
  isValidIterationCount,
  secureRandomFill,
  spendVerification,
  verifyPassword,
  type RandomFill,
} from '../passwordHash';
import {
  AUTH_EMAIL_ALREADY_IN_USE,
  AUTH_INVALID_CREDENTIAL,
  AUTH_INVALID_EMAIL,
  AUTH_INVALID_UID,
  AUTH_MISSING_PASSWORD,
  AUTH_TOO_MANY_REQUESTS,
  AUTH_UID_ALREADY_EXISTS,
  AUTH_USER_NOT_FOUND,
  AUTH_WEAK_PASSWORD,
  AUTH_WRONG_PASSWORD,
  AuthError,
  type Authentication,
  type AuthUser,
} from '../types';
import {
  isValidUid,
  parseSession,
  readAccounts,
  serializeAccounts,
  serializeSession,
  type StoredAccount,
} from './storedAccounts';

export const DEFAULT_AUTH_STORAGE_KEY = 'velorim.auth';
const MIN_PASSWORD_LENGTH = 6;
/** Failures in a row for one e-mail before sign-ins to it wait. */
export const FAILURES_BEFORE_WAIT = 5;
/** The first wait; it doubles with each failure after it, up to the longest. */
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

export interface EmbeddedAuthOptions {
  storage: KeyValueStorage;
  /** Prefix of the keys that hold the accounts and the session. */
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
   * Told when the stored accounts or session cannot be read. The readable accounts are kept
   * (and written back without the unreadable ones); a session is kept only with its account.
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
  /** Resolves once the stored accounts and session are loaded. Never rejects. */
  ready(): Promise<void>;
  /** The e-mails to which a password reset was requested, oldest first. Nothing is sent. */
  sentPasswordResets(): string[];
}

type Listener = (user: AuthUser | null) => void;

interface Subscription {
  readonly listener: Listener;
  /** Changes are delivered only after the first call, so a listener never sees them out of order. */
  started: boolean;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

// A throwing listener must neither stop the others nor fail the operation that changed the user.
function deliver(listener: Listener, user: AuthUser | null) {
  try {
    listener(user);
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** Authentication over local accounts in key-value storage, with persisted sessions. */
export function createEmbeddedAuth(options: EmbeddedAuthOptions): EmbeddedAuth {
  const { storage, onCorruptStorage } = options;
  const storageKey = options.storageKey ?? DEFAULT_AUTH_STORAGE_KEY;
  const accountsKey = `${storageKey}.accounts`;
  const sessionKey = `${storageKey}.session`;
  const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
  if (!isValidIterationCount(iterations)) {
    throw new RangeError(`Invalid PBKDF2 iteration count: ${String(options.iterations)}.`);
  }
  const clock = options.clock ?? (() => Date.now());
  const privacy = options.improvedEmailPrivacy ?? false;
  const randomFill = options.randomFill ?? secureRandomFill;

  // By canonical e-mail.
  let accounts = new Map<string, StoredAccount>();
  let user: AuthUser | null = null;
  const subscriptions = new Set<Subscription>();
  const outbox: string[] = [];
  // Failed sign-ins in a row, by canonical e-mail, known or not: guessing a password costs
  // ever longer waits, as on Firebase.
  const failures = new Map<string, { count: number; waitUntil: number }>();

  const refuseWhileWaiting = (key: string) => {
    const failed = failures.get(key);
    if (failed && clock() < failed.waitUntil) {
      throw new AuthError(AUTH_TOO_MANY_REQUESTS, 'Too many failed sign-ins; try again later.');
    }
  };
  const failedSignIn = (key: string, error: AuthError): AuthError => {
    const count = (failures.get(key)?.count ?? 0) + 1;
    const wait =
      count < FAILURES_BEFORE_WAIT
        ? 0
        : Math.min(FIRST_WAIT_MS * 2 ** (count - FAILURES_BEFORE_WAIT), LONGEST_WAIT_MS);
    failures.set(key, { count, waitUntil: clock() + wait });
    return error;
  };

  const reportCorrupt = (error: unknown) => {
    onCorruptStorage?.(toError(error));
  };

  async function readStored<T>(key: string, parse: (raw: string | null) => T, fallback: T) {
    try {
      return parse(await storage.getItem(key));
    } catch (error) {
      reportCorrupt(error);
      return fallback;
    }
  }

  async function readStoredAccounts(): Promise<StoredAccount[]> {
    let raw: string | null;
    try {
      raw = await storage.getItem(accountsKey);
    } catch (error) {
      reportCorrupt(error);
      return [];
    }
    const { accounts: readable, problem } = readAccounts(raw);
    if (problem) {
      reportCorrupt(problem);
      try {
        await storage.setItem(accountsKey, serializeAccounts(readable));
      } catch {
        // The unreadable text stays until the next change of the accounts writes the list.
      }
    }
    return readable;
  }

  const loading = (async () => {
    const stored = await readStoredAccounts();
    accounts = new Map(stored.map((account) => [account.email, account]));
    const session = await readStored(sessionKey, parseSession, null);
    const account = session && stored.find((candidate) => candidate.uid === session.uid);
    user = account ? { uid: account.uid, email: account.email } : null;
  })();

  // Writes run one at a time, so concurrent changes never overwrite each other.
  let queue: Promise<unknown> = loading;
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  function setUser(next: AuthUser | null) {
    const changed = (user?.uid ?? null) !== (next?.uid ?? null);
    user = next;
    if (!changed) return;
    for (const subscription of [...subscriptions]) {
      if (subscription.started) deliver(subscription.listener, next);
    }
  }

  function checkEmail(email: string) {
    if (!isWellFormedEmail(email)) {
      throw new AuthError(AUTH_INVALID_EMAIL, 'The e-mail address is malformed.');
    }
  }

  const unknownAccount = () =>
    privacy
      ? new AuthError(AUTH_INVALID_CREDENTIAL, 'The e-mail or the password is incorrect.')
      : new AuthError(AUTH_USER_NOT_FOUND, 'There is no account with this e-mail.');

  const wrongPassword = () =>
    privacy
      ? new AuthError(AUTH_INVALID_CREDENTIAL, 'The e-mail or the password is incorrect.')
      : new AuthError(AUTH_WRONG_PASSWORD, 'The password is incorrect.');

  async function saveAccounts(next: Map<string, StoredAccount>) {
    await storage.setItem(accountsKey, serializeAccounts(next.values()));
    accounts = next;
  }

  // Raises an old hash to the current count; the sign-in succeeds even if this cannot be saved.
  async function upgradeHash(account: StoredAccount, password: string) {
    if (account.password.iterations >= iterations) return;
    try {
      const rehashed = await hashPassword(password, iterations, randomFill);
      await serial(async () => {
        const current = accounts.get(account.email);
        if (current?.uid !== account.uid || current.password.hash !== account.password.hash) return;
        await saveAccounts(
          new Map(accounts).set(account.email, { ...current, password: rehashed }),
        );
      });
    } catch {
      // The old hash stays valid; the next sign-in tries again.
    }
  }

  return {
    ready: () => loading,

    currentUser: () => user,

    sentPasswordResets: () => [...outbox],

    async hasAccount(email) {
      await loading;
      return typeof email === 'string' && accounts.has(canonicalEmail(email));
    },

    async createAccount({ uid, email, password }) {
      if (!isValidUid(uid)) {
        throw new AuthError(AUTH_INVALID_UID, 'The uid must be 1 to 128 printable characters.');
      }
      checkEmail(email);
      if (typeof password !== 'string' || password === '') {
        throw new AuthError(AUTH_MISSING_PASSWORD, 'A password is required.');
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError(
          AUTH_WEAK_PASSWORD,
          `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
        );
      }
      const key = canonicalEmail(email);
      const inUse = () => {
        if (accounts.has(key)) {
          throw new AuthError(AUTH_EMAIL_ALREADY_IN_USE, 'The e-mail is already in use.');
        }
        if ([...accounts.values()].some((account) => account.uid === uid)) {
          throw new AuthError(AUTH_UID_ALREADY_EXISTS, 'The uid is already in use.');
        }
      };
      await loading;
      inUse();
      const hashed = await hashPassword(password, iterations, randomFill);
      await serial(async () => {
        inUse();
        const account: StoredAccount = { uid, email: key, password: hashed, createdAt: clock() };
        await saveAccounts(new Map(accounts).set(key, account));
      });
    },

    async signInWithEmailAndPassword(email, password) {
      checkEmail(email);
      if (typeof password !== 'string' || password === '') {
        throw new AuthError(AUTH_MISSING_PASSWORD, 'A password is required.');
      }
      await loading;
      const key = canonicalEmail(email);
      refuseWhileWaiting(key);
      const account = accounts.get(key);
      if (!account) {
        // As slow as a real check, so timing does not tell which e-mails have accounts.
        await spendVerification(password, iterations);
        throw failedSignIn(key, unknownAccount());
      }
      if (!(await verifyPassword(password, account.password))) {
        throw failedSignIn(key, wrongPassword());
      }
      failures.delete(key);
      const signedIn: AuthUser = { uid: account.uid, email: account.email };
      await serial(async () => {
        await storage.setItem(
          sessionKey,
          serializeSession({ uid: account.uid, signedInAt: clock() }),
        );
        setUser(signedIn);
      });
      await upgradeHash(account, password);
      return signedIn;
    },

    async signOut() {
      await serial(async () => {
        try {
          await storage.removeItem(sessionKey);
        } finally {
          setUser(null);
        }
      });
    },

    async sendPasswordResetEmail(email) {
      checkEmail(email);
      await loading;
      const account = accounts.get(canonicalEmail(email));
      if (account) outbox.push(account.email);
      else if (!privacy) throw unknownAccount();
    },

    onAuthStateChanged(listener) {
      const subscription: Subscription = { listener, started: false };
      subscriptions.add(subscription);
      void loading.then(() => {
        if (!subscriptions.has(subscription)) return;
        subscription.started = true;
        deliver(listener, user);
      });
      return () => {
        subscriptions.delete(subscription);
      };
    },
  };
}
