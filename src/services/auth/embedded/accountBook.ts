import type { RecordStorage } from '@/services/records/types';
import { loadPasswordHash } from '../loadPasswordHash';
import type { RandomFill } from '../passwordHashFormat';
import { AUTH_EMAIL_ALREADY_IN_USE, AUTH_UID_ALREADY_EXISTS, AuthError } from '../types';
import {
  ACCOUNTS_STORE,
  leftOutError,
  readAccountRecord,
  readAccountRecords,
  type LeftOutAccount,
  type StoredAccount,
} from './storedAccounts';

export interface AccountBookOptions {
  records: RecordStorage;
  /** PBKDF2 iterations for new hashes. */
  iterations: number;
  randomFill: RandomFill;
  reportCorrupt: (error: unknown) => void;
}

const emailInUse = () => new AuthError(AUTH_EMAIL_ALREADY_IN_USE, 'The e-mail is already in use.');

/** Refuses a new account whose canonical e-mail or uid one of these already has. */
export function refuseInUse(accounts: readonly StoredAccount[], uid: string, key: string) {
  if (accounts.some((account) => account.email === key)) throw emailInUse();
  if (accounts.some((account) => account.uid === uid)) {
    throw new AuthError(AUTH_UID_ALREADY_EXISTS, 'The uid is already in use.');
  }
}

/**
 * The accounts in record storage. Every tab shares them, so each read is afresh; an unreadable
 * record is left out and told once.
 */
export function createAccountBook({
  records,
  iterations,
  randomFill,
  reportCorrupt,
}: AccountBookOptions) {
  // Keys of the unreadable records already told, so that each is told once.
  const told = new Set<string>();
  function tellLeftOut(leftOut: readonly LeftOutAccount[]) {
    const fresh = leftOut.filter(({ key }) => !told.has(key));
    if (fresh.length === 0) return;
    for (const { key } of fresh) told.add(key);
    reportCorrupt(leftOutError(fresh));
  }

  async function readAll(): Promise<StoredAccount[]> {
    const { accounts, leftOut } = readAccountRecords(await records.getAll(ACCOUNTS_STORE));
    tellLeftOut(leftOut);
    return accounts;
  }

  async function hash(password: string) {
    const { hashPassword } = await loadPasswordHash();
    return hashPassword(password, iterations, randomFill);
  }

  return {
    readAll,
    hash,

    /**
     * The account of a canonical e-mail as stored now. All are read, so that a left-out account
     * (one repeating an older one's uid) counts as none here as everywhere; they are few.
     */
    async find(key: string): Promise<StoredAccount | null> {
      return (await readAll()).find((account) => account.email === key) ?? null;
    },

    /**
     * Stores a new account. The e-mail is checked again inside the transaction, where no other
     * tab can take it in between.
     */
    async insert(account: StoredAccount) {
      await records.transact([ACCOUNTS_STORE], async (transaction) => {
        if (
          readAccountRecord(account.email, await transaction.get(ACCOUNTS_STORE, account.email))
        ) {
          throw emailInUse();
        }
        transaction.put(ACCOUNTS_STORE, account.email, account);
      });
    },

    // Raises an old hash to the current count; the sign-in succeeds even if this cannot be saved.
    async upgradeHash(account: StoredAccount, password: string) {
      if (account.password.iterations >= iterations) return;
      try {
        const rehashed = await hash(password);
        await records.transact([ACCOUNTS_STORE], async (transaction) => {
          const current = readAccountRecord(
            account.email,
            await transaction.get(ACCOUNTS_STORE, account.email),
          );
          // Another tab may have changed the account since it was read.
          if (current?.uid !== account.uid || current.password.hash !== account.password.hash) {
            return;
          }
          const upgraded: StoredAccount = { ...current, password: rehashed };
          transaction.put(ACCOUNTS_STORE, account.email, upgraded);
        });
      } catch {
        // The old hash stays valid; the next sign-in tries again.
      }
    },
  };
}

export type AccountBook = ReturnType<typeof createAccountBook>;
