import type { KeyValueStorage } from '@/services/keyValue';
import type { RecordStorage } from '@/services/records/types';
import { canonicalEmail, isWellFormedEmail } from '../email';
import { loadPasswordHash } from '../loadPasswordHash';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  isValidIterationCount,
  secureRandomFill,
  type RandomFill,
} from '../passwordHashFormat';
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
  ACCOUNTS_STORE,
  isValidUid,
  leftOutError,
  parseSession,
  readAccountRecord,
  readAccountRecords,
  serializeSession,
  type LeftOutAccount,
  type StoredAccount,
  type StoredSession,
} from './storedAccounts';

export const DEFAULT_AUTH_STORAGE_KEY = 'velorim.auth';
const MIN_PASSWORD_LENGTH = 6;
/** Failures in a row for one e-mail before sign-ins to it wait. */
export const FAILURES_BEFORE_WAIT = 5;
/** The first wait; it doubles with each failure after it, up to the longest. */
export const FIRST_WAIT_MS = 30_000;
const FAILURES_STORE = 'signInFailures';
export const LONGEST_WAIT_MS = 15 * 60_000;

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

/** Authentication over local accounts in record storage, with persisted sessions. */
export function createEmbeddedAuth(options: EmbeddedAuthOptions): EmbeddedAuth {
  const { storage, records, onCorruptStorage } = options;
  const storageKey = options.storageKey ?? DEFAULT_AUTH_STORAGE_KEY;
  const sessionKey = `${storageKey}.session`;
  const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
  if (!isValidIterationCount(iterations)) {
    throw new RangeError(`Invalid PBKDF2 iteration count: ${String(options.iterations)}.`);
  }
  const clock = options.clock ?? (() => Date.now());
  const privacy = options.improvedEmailPrivacy ?? false;
  const randomFill = options.randomFill ?? secureRandomFill;

  let user: AuthUser | null = null;
  const subscriptions = new Set<Subscription>();
  const outbox: string[] = [];
  // Failed sign-ins in a row, by canonical e-mail, known or not: guessing a password costs
  // ever longer waits, as on Firebase. Kept in the records, so that a reload or another tab
  // starts no fresh count.
  const readFailures = (value: unknown): { count: number; waitUntil: number } | null => {
    const { count, waitUntil } = (value ?? {}) as { count?: unknown; waitUntil?: unknown };
    return typeof count === 'number' && typeof waitUntil === 'number' ? { count, waitUntil } : null;
  };
  const refuseWhileWaiting = async (key: string) => {
    const failed = readFailures(await records.get(FAILURES_STORE, key));
    if (failed && clock() < failed.waitUntil) {
      throw new AuthError(AUTH_TOO_MANY_REQUESTS, 'Too many failed sign-ins; try again later.');
    }
  };
  const failedSignIn = async (key: string, error: AuthError): Promise<AuthError> => {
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
  };
  const clearFailures = (key: string) =>
    records
      .transact([FAILURES_STORE], (transaction) => transaction.delete(FAILURES_STORE, key))
      .catch(reportCorrupt);

  const reportCorrupt = (error: unknown) => {
    onCorruptStorage?.(toError(error));
  };

  // Keys of the unreadable records already told, so that each is told once.
  const told = new Set<string>();
  function tellLeftOut(leftOut: readonly LeftOutAccount[]) {
    const fresh = leftOut.filter(({ key }) => !told.has(key));
    if (fresh.length === 0) return;
    for (const { key } of fresh) told.add(key);
    reportCorrupt(leftOutError(fresh));
  }

  async function readAllAccounts(): Promise<StoredAccount[]> {
    const { accounts, leftOut } = readAccountRecords(await records.getAll(ACCOUNTS_STORE));
    tellLeftOut(leftOut);
    return accounts;
  }

  /**
   * The account of a canonical e-mail as stored now. All are read, so that a left-out account
   * (one repeating an older one's uid) counts as none here as everywhere; they are few.
   */
  async function readAccountOf(key: string): Promise<StoredAccount | null> {
    return (await readAllAccounts()).find((account) => account.email === key) ?? null;
  }

  const loading = (async () => {
    let stored: StoredAccount[] = [];
    try {
      stored = await readAllAccounts();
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

  // Raises an old hash to the current count; the sign-in succeeds even if this cannot be saved.
  async function upgradeHash(account: StoredAccount, password: string) {
    if (account.password.iterations >= iterations) return;
    try {
      const { hashPassword } = await loadPasswordHash();
      const rehashed = await hashPassword(password, iterations, randomFill);
      await records.transact([ACCOUNTS_STORE], async (transaction) => {
        const current = readAccountRecord(
          account.email,
          await transaction.get(ACCOUNTS_STORE, account.email),
        );
        // Another tab may have changed the account since it was read.
        if (current?.uid !== account.uid || current.password.hash !== account.password.hash) return;
        const upgraded: StoredAccount = { ...current, password: rehashed };
        transaction.put(ACCOUNTS_STORE, account.email, upgraded);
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
      return typeof email === 'string' && (await readAccountOf(canonicalEmail(email))) !== null;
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
      const emailInUse = () =>
        new AuthError(AUTH_EMAIL_ALREADY_IN_USE, 'The e-mail is already in use.');
      const refuseInUse = (accounts: readonly StoredAccount[]) => {
        if (accounts.some((account) => account.email === key)) throw emailInUse();
        if (accounts.some((account) => account.uid === uid)) {
          throw new AuthError(AUTH_UID_ALREADY_EXISTS, 'The uid is already in use.');
        }
      };
      await loading;
      // Before the slow hash, so that a refusal is quick.
      refuseInUse(await readAllAccounts());
      const { hashPassword } = await loadPasswordHash();
      const hashed = await hashPassword(password, iterations, randomFill);
      // One creation at a time in this tab; the e-mail is checked again inside the transaction,
      // where no other tab can take it in between.
      await serial(async () => {
        refuseInUse(await readAllAccounts());
        const account: StoredAccount = { uid, email: key, password: hashed, createdAt: clock() };
        await records.transact([ACCOUNTS_STORE], async (transaction) => {
          if (readAccountRecord(key, await transaction.get(ACCOUNTS_STORE, key))) {
            throw emailInUse();
          }
          transaction.put(ACCOUNTS_STORE, key, account);
        });
      });
    },

    async signInWithEmailAndPassword(email, password) {
      checkEmail(email);
      if (typeof password !== 'string' || password === '') {
        throw new AuthError(AUTH_MISSING_PASSWORD, 'A password is required.');
      }
      await loading;
      const key = canonicalEmail(email);
      await refuseWhileWaiting(key);
      // The hashing loads while the account is read; a failed load is no failed sign-in.
      const [account, { spendVerification, verifyPassword }] = await Promise.all([
        readAccountOf(key),
        loadPasswordHash(),
      ]);
      if (!account) {
        // As slow as a real check, so timing does not tell which e-mails have accounts.
        await spendVerification(password, iterations);
        throw await failedSignIn(key, unknownAccount());
      }
      if (!(await verifyPassword(password, account.password))) {
        throw await failedSignIn(key, wrongPassword());
      }
      await clearFailures(key);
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
      const account = await readAccountOf(canonicalEmail(email));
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
