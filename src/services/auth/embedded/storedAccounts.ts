import { canonicalEmail, isWellFormedEmail } from '../email';
import { isPasswordHash, type PasswordHash } from '../passwordHash';
import { isRecord } from '../../../domain/isRecord';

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

function readAccount(value: unknown): StoredAccount | null {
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
}

/**
 * Reads the stored account list one account at a time: a malformed account, or one that
 * repeats the e-mail or uid of an earlier one, is left out, so one bad entry costs no other
 * account. A text that is no account list at all gives none.
 */
export function readAccounts(raw: string | null): ReadAccounts {
  if (raw === null) return { accounts: [], problem: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed) || parsed.version !== ACCOUNTS_VERSION || !Array.isArray(parsed.accounts)) {
    return { accounts: [], problem: new Error('The stored account list is malformed.') };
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
  if (malformed.length === 0 && repeated.length === 0) return { accounts, problem: null };
  // Positions only: the e-mails stay out of the crash log.
  const parts = [
    malformed.length > 0 ? `malformed at ${malformed.join(', ')}` : null,
    repeated.length > 0 ? `repeated at ${repeated.join(', ')}` : null,
  ].filter((part) => part !== null);
  return {
    accounts,
    problem: new Error(`Stored accounts left out (${parts.join('; ')}).`),
  };
}

export function serializeAccounts(accounts: Iterable<StoredAccount>): string {
  return JSON.stringify({ version: ACCOUNTS_VERSION, accounts: [...accounts] });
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
