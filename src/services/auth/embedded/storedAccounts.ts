import { canonicalEmail, isWellFormedEmail } from '../email';
import { isPasswordHash, type PasswordHash } from '../passwordHashFormat';
import { isRecord } from '@/domain/isRecord';
import type { LegacyKeyValueStorage, LegacyMove } from '@/services/records/legacyMove';

/** The record store of the accounts, one record per account keyed by canonical e-mail. */
export const ACCOUNTS_STORE = 'accounts';
/** Where an older version kept every account in one list. */
export const LEGACY_ACCOUNTS_KEY = 'velorim.auth.accounts';

export interface StoredAccount {
  readonly uid: string;
  /** Canonical (lower-case). */
  readonly email: string;
  readonly password: PasswordHash;
  readonly createdAt: number;
}

export interface StoredSession {
  readonly uid: string;
  readonly signedInAt: number;
}

const ACCOUNTS_VERSION = 1;
const MAX_UID_LENGTH = 128;

export function isValidUid(uid: unknown): uid is string {
  return (
    typeof uid === 'string' &&
    uid.length > 0 &&
    uid.length <= MAX_UID_LENGTH &&
    !/[\u0000-\u001f\u007f]/.test(uid)
  );
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** One stored account, or null when it is malformed. */
export function readAccount(value: unknown): StoredAccount | null {
  if (
    !isRecord(value) ||
    !isValidUid(value.uid) ||
    !isWellFormedEmail(value.email) ||
    value.email !== canonicalEmail(value.email) ||
    !isPasswordHash(value.password) ||
    !isTime(value.createdAt)
  ) {
    return null;
  }
  const { algorithm, iterations, salt, hash } = value.password;
  return {
    uid: value.uid,
    email: value.email,
    password: { algorithm, iterations, salt, hash },
    createdAt: value.createdAt,
  };
}

export interface ReadAccounts {
  /** The accounts that could be read, in stored order. */
  readonly accounts: StoredAccount[];
  /** What was left out and why, or null when the stored text was sound. */
  readonly problem: Error | null;
  /** Whether the text was an account list at all. */
  readonly list: boolean;
}

/**
 * Reads the account list of an older version one account at a time: a malformed account, or one
 * that repeats the e-mail or uid of an earlier one, is left out, so one bad entry costs no other
 * account. A text that is no account list at all gives none.
 */
export function readAccounts(raw: string | null): ReadAccounts {
  if (raw === null) return { accounts: [], problem: null, list: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed) || parsed.version !== ACCOUNTS_VERSION || !Array.isArray(parsed.accounts)) {
    return {
      accounts: [],
      problem: new Error('The stored account list is malformed.'),
      list: false,
    };
  }
  const accounts: StoredAccount[] = [];
  const emails = new Set<string>();
  const uids = new Set<string>();
  const malformed: number[] = [];
  const repeated: number[] = [];
  (parsed.accounts as unknown[]).forEach((value, index) => {
    const account = readAccount(value);
    if (!account) {
      malformed.push(index);
    } else if (emails.has(account.email) || uids.has(account.uid)) {
      repeated.push(index);
    } else {
      emails.add(account.email);
      uids.add(account.uid);
      accounts.push(account);
    }
  });
  if (malformed.length === 0 && repeated.length === 0)
    return { accounts, problem: null, list: true };
  // Positions only: the e-mails stay out of the crash log.
  const parts = [
    malformed.length > 0 ? `malformed at ${malformed.join(', ')}` : null,
    repeated.length > 0 ? `repeated at ${repeated.join(', ')}` : null,
  ].filter((part) => part !== null);
  return {
    accounts,
    problem: new Error(`Stored accounts left out (${parts.join('; ')}).`),
    list: true,
  };
}

/** The account record under `key`, or null when it is malformed or filed under another e-mail. */
export function readAccountRecord(key: string, value: unknown): StoredAccount | null {
  const account = readAccount(value);
  return account?.email === key ? account : null;
}

/** An account record that is left out, by key; the key is an e-mail and stays in memory. */
export interface LeftOutAccount {
  readonly key: string;
  readonly why: 'malformed' | 'repeated';
}

/**
 * Reads the account records one by one: a malformed one, or one that repeats the uid of an
 * older account, is left out, so that it costs no other account.
 */
export function readAccountRecords(entries: readonly (readonly [string, unknown])[]): {
  accounts: StoredAccount[];
  leftOut: LeftOutAccount[];
} {
  const readable: StoredAccount[] = [];
  const leftOut: LeftOutAccount[] = [];
  for (const [key, value] of entries) {
    const account = readAccountRecord(key, value);
    if (account) readable.push(account);
    else leftOut.push({ key, why: 'malformed' });
  }
  // The older account keeps a uid that two tabs gave away at once.
  const byAge = [...readable].sort(
    (a, b) => a.createdAt - b.createdAt || (a.email < b.email ? -1 : 1),
  );
  const uids = new Set<string>();
  const accounts: StoredAccount[] = [];
  for (const account of byAge) {
    if (uids.has(account.uid)) {
      leftOut.push({ key: account.email, why: 'repeated' });
    } else {
      uids.add(account.uid);
      accounts.push(account);
    }
  }
  return { accounts, leftOut };
}

/** What the crash log is told about left-out accounts: counts only, never an e-mail. */
export function leftOutError(leftOut: readonly LeftOutAccount[]): Error {
  const count = (why: LeftOutAccount['why']) => leftOut.filter((entry) => entry.why === why).length;
  const parts = [
    count('malformed') > 0 ? `${count('malformed')} malformed` : null,
    count('repeated') > 0 ? `${count('repeated')} repeating the uid of another` : null,
  ].filter((part) => part !== null);
  return new Error(`Stored accounts left out (${parts.join('; ')}).`);
}

/**
 * The accounts that an older version kept in one list, as records. The list's key goes once its
 * accounts are moved; what could not be read of it is reported without e-mails. A text that is
 * no account list at all stays where it is.
 */
export async function readLegacyAccounts(storage: LegacyKeyValueStorage): Promise<LegacyMove> {
  const raw = await storage.getItem(LEGACY_ACCOUNTS_KEY);
  if (raw === null) return { records: [], keys: [], problems: [] };
  const { accounts, problem, list } = readAccounts(raw);
  return {
    records: accounts.map((account) => [ACCOUNTS_STORE, account.email, account] as const),
    keys: list ? [LEGACY_ACCOUNTS_KEY] : [],
    problems: problem ? [problem] : [],
  };
}

/** Reads the stored session; throws on anything malformed. */
export function parseSession(raw: string | null): StoredSession | null {
  if (raw === null) return null;
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed) || !isValidUid(parsed.uid) || !isTime(parsed.signedInAt)) {
    throw new Error('The stored session is malformed.');
  }
  return { uid: parsed.uid, signedInAt: parsed.signedInAt };
}

export function serializeSession(session: StoredSession): string {
  return JSON.stringify(session);
}
