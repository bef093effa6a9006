import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { Authentication } from './types';

export interface AuthHarness {
  /** Read again after every `reset`, so a harness may answer a fresh instance. */
  readonly auth: Authentication;
  createAccount(email: string, password: string): Promise<{ uid: string }>;
  /** Removes every account and signs out. */
  reset(): Promise<void>;
  /**
   * 'invalid-credential': the backend answers "auth/invalid-credential" for both a wrong password
   * and an unknown e-mail, and accepts a password reset for an unknown e-mail without telling.
   */
  credentialErrors: 'classic' | 'invalid-credential';
  dispose?(): Promise<void>;
}

const EMAIL = 'ana.souza@example.com';
const PASSWORD = 'relogio-42';
const OTHER_EMAIL = 'bruno.lima@example.com';

/** Records the uids an `onAuthStateChanged` listener sees, and waits for them. */
function recordStates(auth: Authentication) {
  const states: (string | null)[] = [];
  let wake: (() => void) | undefined;
  const stop = auth.onAuthStateChanged((user) => {
    states.push(user ? user.uid : null);
    wake?.();
  });
  const until = async (count: number) => {
    while (states.length < count) {
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
    }
    return states;
  };
  return { states, until, stop };
}

/** Registers the behaviour every `Authentication` must have, against the harness's backend. */
export function describeAuthContract(label: string, makeHarness: () => Promise<AuthHarness>) {
  describe(`Authentication contract: ${label}`, () => {
    let harness: AuthHarness;
    let anaUid: string;
    const code = <T>(classic: T, privacy: T): T =>
      harness.credentialErrors === 'classic' ? classic : privacy;

    beforeAll(async () => {
      harness = await makeHarness();
    });

    beforeEach(async () => {
      await harness.reset();
      ({ uid: anaUid } = await harness.createAccount(EMAIL, PASSWORD));
    });

    afterAll(async () => {
      await harness?.dispose?.();
    });

    it.each([EMAIL, 'Ana.Souza@EXAMPLE.com'])(
      'signs in as %s with the uid and the canonical e-mail',
      async (email) => {
        const user = await harness.auth.signInWithEmailAndPassword(email, PASSWORD);
        expect(user).toMatchObject({ uid: anaUid, email: EMAIL });
        expect(harness.auth.currentUser()).toMatchObject({ uid: anaUid, email: EMAIL });
      },
    );

    const INVALID_EMAIL = 'auth/invalid-email';
    // [case, e-mail, password, classic code, code with improved e-mail privacy]
    it.each([
      [
        'a wrong password',
        EMAIL,
        'not-the-password',
        'auth/wrong-password',
        'auth/invalid-credential',
      ],
      [
        'an unknown e-mail',
        OTHER_EMAIL,
        PASSWORD,
        'auth/user-not-found',
        'auth/invalid-credential',
      ],
      ['an empty password', EMAIL, '', 'auth/missing-password', 'auth/missing-password'],
      ['an empty e-mail', '', PASSWORD, INVALID_EMAIL, INVALID_EMAIL],
      ['an e-mail without "@"', 'ana.souza', PASSWORD, INVALID_EMAIL, INVALID_EMAIL],
      ['an e-mail without a domain', 'ana@', PASSWORD, INVALID_EMAIL, INVALID_EMAIL],
      ['an e-mail without a name', '@example.com', PASSWORD, INVALID_EMAIL, INVALID_EMAIL],
      ['an e-mail with two "@"', 'ana@@example.com', PASSWORD, INVALID_EMAIL, INVALID_EMAIL],
      [
        'a malformed e-mail before an empty password',
        'ana.souza',
        '',
        INVALID_EMAIL,
        INVALID_EMAIL,
      ],
    ])(
      'refuses %s and keeps whoever was signed in',
      async (_case, email, password, classic, privacy) => {
        await expect(
          harness.auth.signInWithEmailAndPassword(email, password),
        ).rejects.toMatchObject({ code: code(classic, privacy) });
        expect(harness.auth.currentUser()).toBeNull();

        await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
        await expect(
          harness.auth.signInWithEmailAndPassword(email, password),
        ).rejects.toBeInstanceOf(Error);
        expect(harness.auth.currentUser()).toMatchObject({ uid: anaUid });
      },
    );

    it('signs out', async () => {
      await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      await harness.auth.signOut();
      expect(harness.auth.currentUser()).toBeNull();
    });

    it('tells listeners the current user asynchronously, then each change until stopped', async () => {
      const recorder = recordStates(harness.auth);
      expect(recorder.states).toEqual([]);
      await recorder.until(1);

      await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      await recorder.until(2);
      await harness.auth.signOut();
      expect(await recorder.until(3)).toEqual([null, anaUid, null]);

      recorder.stop();
      await harness.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      const late = recordStates(harness.auth);
      expect(await late.until(1)).toEqual([anaUid]);
      late.stop();
      expect(recorder.states).toEqual([null, anaUid, null]);
    });

    // [case, e-mail, classic failure, failure with improved e-mail privacy]; null: resolves
    it.each<[string, string, string | null, string | null]>([
      ['a known e-mail', EMAIL, null, null],
      ['a known e-mail in other case', 'ANA.SOUZA@example.com', null, null],
      ['an unknown e-mail', OTHER_EMAIL, 'auth/user-not-found', null],
      ['a malformed e-mail', 'ana.souza', INVALID_EMAIL, INVALID_EMAIL],
    ])('answers a password reset for %s', async (_case, email, classic, privacy) => {
      const answer = harness.auth.sendPasswordResetEmail(email);
      const failure = code(classic, privacy);
      if (failure) await expect(answer).rejects.toMatchObject({ code: failure });
      else await expect(answer).resolves.toBeUndefined();
    });
  });
}
