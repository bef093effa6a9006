import { canonicalEmail, isWellFormedEmail } from '../email';
import { isPasswordHash, type PasswordHash } from '../passwordHash';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readAccount(value: unknown, index: number): StoredAccount {
  if (
    !isRecord(value) ||
    !isValidUid(value.uid) ||
    !isWellFormedEmail(value.email) ||
    value.email !== canonicalEmail(value.email) ||
    !isPasswordHash(value.password) ||
    !isTime(value.createdAt)
  ) {
    throw new Error(`Stored account ${index} is malformed.`);
  }
  const { algorithm, iterations, salt, hash } = value.password;
  return {
    uid: value.uid,
    email: value.email,
    password: { algorithm, iterations, salt, hash },
    createdAt: value.createdAt,
  };
}

/** Reads the stored account list; throws on anything malformed, so nothing half-read is used. */
export function parseAccounts(raw: string | null): StoredAccount[] {
  if (raw === null) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed) || parsed.version !== ACCOUNTS_VERSION || !Array.isArray(parsed.accounts)) {
    throw new Error('The stored account list is malformed.');
  }
  const accounts = parsed.accounts.map(readAccount);
  const emails = new Set(accounts.map((account) => account.email));
  const uids = new Set(accounts.map((account) => account.uid));
  if (emails.size !== accounts.length || uids.size !== accounts.length) {
    throw new Error('The stored account list repeats an account.');
  }
  return accounts;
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
