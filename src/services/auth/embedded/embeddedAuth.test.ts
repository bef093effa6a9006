import AsyncStorage from '@react-native-async-storage/async-storage';
import { pbkdf2Sync } from 'node:crypto';
import type { KeyValueStorage } from '../../keyValue';
import { createEmbeddedAuth, type EmbeddedAuthOptions } from './embeddedAuth';

const ANA = { uid: 'ana-1', email: 'Ana.Souza@Example.com', password: 'relogio-42' };
const ACCOUNTS_KEY = 'velorim.auth.accounts';
const SESSION_KEY = 'velorim.auth.session';

const open = (options: Partial<EmbeddedAuthOptions> = {}) =>
  createEmbeddedAuth({
    storage: AsyncStorage,
    iterations: 1_000,
    clock: () => 1_700_000,
    ...options,
  });

async function storedText() {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return entries.map(([key, value]) => `${key}=${value}`).join('\n');
}

async function storedAccounts() {
  const raw = await AsyncStorage.getItem(ACCOUNTS_KEY);
  return (JSON.parse(raw ?? 'null') as { accounts: Record<string, unknown>[] }).accounts;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createEmbeddedAuth: stored passwords', () => {
  it('keeps only a salted PBKDF2-SHA256 hash, different for each account', async () => {
    const auth = open();
    await auth.createAccount(ANA);
    await auth.createAccount({
      uid: 'bruno-2',
      email: 'bruno@example.com',
      password: ANA.password,
    });

    const text = await storedText();
    for (const leak of [ANA.password, Buffer.from(ANA.password).toString('hex')]) {
      expect(text).not.toContain(leak);
    }
    const [ana, bruno] = await storedAccounts();
    expect(ana).toMatchObject({
      uid: 'ana-1',
      email: 'ana.souza@example.com',
      createdAt: 1_700_000,
    });
    const hashes = [ana, bruno].map((account) => account.password as Record<string, string>);
    expect(hashes[0]).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 1_000 });
    expect(hashes[0].salt).toMatch(/^[0-9a-f]{32}$/);
    expect(hashes[0].salt).not.toBe(hashes[1].salt);
    expect(hashes[0].hash).not.toBe(hashes[1].hash);
    // An independent PBKDF2 gives the same bytes, so the hash is the standard one.
    const expected = pbkdf2Sync(
      ANA.password,
      Buffer.from(hashes[0].salt, 'hex'),
      1_000,
      32,
      'sha256',
    );
    expect(hashes[0].hash).toBe(expected.toString('hex'));
  });

  it('signs in with an older iteration count and raises it to the current one', async () => {
    await open({ iterations: 1_000 }).createAccount(ANA);
    const raised = open({ iterations: 1_500 });
    await raised.signInWithEmailAndPassword(ANA.email, ANA.password);
    const [account] = await storedAccounts();
    expect(account.password).toMatchObject({ iterations: 1_500 });

    const again = open({ iterations: 1_500 });
    await expect(again.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject({
      uid: ANA.uid,
    });
    await expect(again.signInWithEmailAndPassword(ANA.email, 'relogio-43')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
  });

  it.each([0, -1, 1.5, Number.NaN, 20_000_000])(
    'refuses %p iterations at creation',
    (iterations) => {
      expect(() => open({ iterations })).toThrow(RangeError);
    },
  );
});

describe('createEmbeddedAuth: accounts', () => {
  it.each<[string, Partial<typeof ANA>, string]>([
    [
      'the same e-mail in other case',
      { uid: 'other', email: 'ANA.SOUZA@example.com' },
      'auth/email-already-in-use',
    ],
    ['the same uid', { email: 'other@example.com' }, 'auth/uid-already-exists'],
    ['an empty uid', { uid: '', email: 'other@example.com' }, 'auth/invalid-uid'],
    ['a uid with a line break', { uid: 'a\nb', email: 'other@example.com' }, 'auth/invalid-uid'],
    ['a malformed e-mail', { uid: 'other', email: 'other' }, 'auth/invalid-email'],
    [
      'an empty password',
      { uid: 'other', email: 'o@example.com', password: '' },
      'auth/missing-password',
    ],
    [
      'a short password',
      { uid: 'other', email: 'o@example.com', password: '12345' },
      'auth/weak-password',
    ],
  ])('refuses an account with %s', async (_case, change, code) => {
    const auth = open();
    await auth.createAccount(ANA);
    await expect(auth.createAccount({ ...ANA, ...change })).rejects.toMatchObject({ code });
    expect(await storedAccounts()).toHaveLength(1);
  });

  it('creates only one of two simultaneous accounts with one e-mail', async () => {
    const auth = open();
    const results = await Promise.allSettled([
      auth.createAccount(ANA),
      auth.createAccount({ ...ANA, uid: 'ana-2' }),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await storedAccounts()).toHaveLength(1);
  });

  it.each([' ana.souza@example.com', 'ana.souza@example.com ', 'ana souza@example.com'])(
    'calls %p malformed: the e-mail is not trimmed',
    async (email) => {
      const auth = open();
      await auth.createAccount(ANA);
      await expect(auth.signInWithEmailAndPassword(email, ANA.password)).rejects.toMatchObject({
        code: 'auth/invalid-email',
      });
      await expect(auth.sendPasswordResetEmail(email)).rejects.toMatchObject({
        code: 'auth/invalid-email',
      });
    },
  );

  it.each([
    [false, ['ana.souza@example.com']],
    [true, ['ana.souza@example.com']],
  ])(
    'records password resets of known accounts only (improved privacy: %p)',
    async (privacy, sent) => {
      const auth = open({ improvedEmailPrivacy: privacy });
      await auth.createAccount(ANA);
      await auth.sendPasswordResetEmail('ANA.souza@example.com');
      await auth.sendPasswordResetEmail('nobody@example.com').catch(() => undefined);
      expect(auth.sentPasswordResets()).toEqual(sent);
    },
  );
});

describe('createEmbeddedAuth: sessions', () => {
  it('keeps the signed-in user, without the password, for the next instance until sign-out', async () => {
    const first = open();
    await first.createAccount(ANA);
    await first.signInWithEmailAndPassword(ANA.email, ANA.password);
    expect(JSON.parse((await AsyncStorage.getItem(SESSION_KEY)) ?? 'null')).toEqual({
      uid: ANA.uid,
      signedInAt: 1_700_000,
    });

    const second = open();
    const seen: (string | null)[] = [];
    second.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await second.ready();
    await Promise.resolve();
    expect(second.currentUser()).toEqual({ uid: ANA.uid, email: 'ana.souza@example.com' });
    expect(seen).toEqual([ANA.uid]);

    await second.signOut();
    const third = open();
    await third.ready();
    expect(third.currentUser()).toBeNull();
  });

  it('does not tell listeners about a sign-in as the user already signed in', async () => {
    const auth = open();
    await auth.createAccount(ANA);
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await auth.signInWithEmailAndPassword(ANA.email, ANA.password);
    await auth.signInWithEmailAndPassword(ANA.email, ANA.password);
    expect(seen).toEqual([null, ANA.uid]);
  });

  it('keeps telling the other listeners when one throws', async () => {
    jest.useFakeTimers();
    try {
      const auth = open();
      const seen: (string | null)[] = [];
      auth.onAuthStateChanged(() => {
        throw new Error('listener failure');
      });
      auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      await auth.ready();
      await Promise.resolve();
      expect(seen).toEqual([null]);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener failure');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('createEmbeddedAuth: corrupt storage', () => {
  const validAccount = {
    uid: 'ana-1',
    email: 'ana.souza@example.com',
    password: {
      algorithm: 'pbkdf2-sha256',
      iterations: 1000,
      salt: '0'.repeat(32),
      hash: '0'.repeat(64),
    },
    createdAt: 1,
  };
  const list = (accounts: unknown[], version = 1) => JSON.stringify({ version, accounts });

  it.each([
    ['not JSON', '{"version":1,'],
    ['not a list', '[]'],
    ['another version', list([validAccount], 2)],
    ['an account without hash', list([{ ...validAccount, password: undefined }])],
    [
      'a hash with zero iterations',
      list([{ ...validAccount, password: { ...validAccount.password, iterations: 0 } }]),
    ],
    ['an upper-case e-mail', list([{ ...validAccount, email: 'Ana.Souza@example.com' }])],
  ])('starts with no accounts when the list is %s, and says so', async (_case, raw) => {
    await AsyncStorage.setItem(ACCOUNTS_KEY, raw);
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify({ uid: 'ana-1', signedInAt: 1 }));
    const onCorruptStorage = jest.fn();
    const auth = open({ onCorruptStorage });
    await auth.ready();

    expect(onCorruptStorage).toHaveBeenCalledWith(expect.any(Error));
    expect(auth.currentUser()).toBeNull();
    await expect(
      auth.signInWithEmailAndPassword(validAccount.email, 'whatever'),
    ).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await auth.createAccount(ANA);
    await expect(auth.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject({
      uid: ANA.uid,
    });
  });

  const BRUNO = { uid: 'bruno-2', email: 'bruno@example.com', password: 'relogio-77' };

  /** Ana and Bruno stored with real hashes, and between them what cannot be kept. */
  async function damagedList() {
    const auth = open();
    await auth.createAccount(ANA);
    await auth.createAccount(BRUNO);
    const [ana, bruno] = await storedAccounts();
    return list([
      ana,
      { ...bruno, password: 'plain text' },
      bruno,
      { ...ana, uid: 'ana-copy' },
      { ...bruno, email: 'other@example.com' },
      { ...bruno, uid: 'bruno-copy' },
    ]);
  }

  it.each([
    ['an account that survived', BRUNO.uid, BRUNO.uid],
    ['an account that was left out', 'ana-copy', null],
  ])(
    'keeps every readable account, the first of repeats, and a session of %s',
    async (_case, sessionUid, signedIn) => {
      await AsyncStorage.setItem(ACCOUNTS_KEY, await damagedList());
      await AsyncStorage.setItem(SESSION_KEY, JSON.stringify({ uid: sessionUid, signedInAt: 1 }));
      const onCorruptStorage = jest.fn();
      const auth = open({ onCorruptStorage });
      await auth.ready();

      expect(onCorruptStorage).toHaveBeenCalledTimes(1);
      expect(String(onCorruptStorage.mock.calls[0][0])).not.toContain('@');
      expect(auth.currentUser()?.uid ?? null).toBe(signedIn);
      for (const { uid, email, password } of [ANA, BRUNO]) {
        await expect(auth.signInWithEmailAndPassword(email, password)).resolves.toMatchObject({
          uid,
        });
      }
      expect(await auth.hasAccount('BRUNO@example.com')).toBe(true);
      expect(await auth.hasAccount('other@example.com')).toBe(false);

      // Written back without what was left out, so the next start reads it cleanly.
      expect((await storedAccounts()).map((account) => account.uid)).toEqual([ANA.uid, BRUNO.uid]);
      const reportedAgain = jest.fn();
      await open({ onCorruptStorage: reportedAgain }).ready();
      expect(reportedAgain).not.toHaveBeenCalled();
    },
  );

  it('starts with the readable accounts when they cannot be written back', async () => {
    const raw = await damagedList();
    const items = new Map([[ACCOUNTS_KEY, raw]]);
    const readOnly: KeyValueStorage = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    };
    const auth = open({ storage: readOnly, onCorruptStorage: jest.fn() });
    await expect(auth.ready()).resolves.toBeUndefined();
    expect(await auth.hasAccount(ANA.email)).toBe(true);
    expect(items.get(ACCOUNTS_KEY)).toBe(raw);
  });

  it.each([
    ['not JSON', 'ana-1', true],
    ['without a uid', '{"signedInAt":1}', true],
    ['for an account that does not exist', '{"uid":"nobody","signedInAt":1}', false],
  ])('starts signed out with a session %s', async (_case, raw, reported) => {
    await open().createAccount(ANA);
    await AsyncStorage.setItem(SESSION_KEY, raw);
    const onCorruptStorage = jest.fn();
    const auth = open({ onCorruptStorage });
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(onCorruptStorage).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('starts empty when the storage cannot be read', async () => {
    const failing: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk error')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const onCorruptStorage = jest.fn();
    const auth = open({ storage: failing, onCorruptStorage });
    await expect(auth.ready()).resolves.toBeUndefined();
    expect(onCorruptStorage).toHaveBeenCalledWith(new Error('disk error'));
  });
});

describe('createEmbeddedAuth: repeated failures', () => {
  const code = (attempt: Promise<unknown>) =>
    attempt.then(
      () => 'signed in',
      (error: { code?: string }) => error.code,
    );

  it('makes sign-ins to an e-mail wait after five failures in a row, longer each time', async () => {
    let now = 1_000_000;
    const auth = open({ clock: () => now });
    await auth.createAccount(ANA);
    const tryWith = (password: string) =>
      code(auth.signInWithEmailAndPassword(ANA.email, password));

    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await tryWith('wrong-guess')).toBe('auth/wrong-password');
    }
    // Even the right password waits, and so does the e-mail written in another case.
    expect(await tryWith(ANA.password)).toBe('auth/too-many-requests');
    expect(await code(auth.signInWithEmailAndPassword('ANA.SOUZA@example.com', ANA.password))).toBe(
      'auth/too-many-requests',
    );

    // Thirty seconds, then a sixth failure doubles the wait.
    now += 30_000;
    expect(await tryWith('wrong-guess')).toBe('auth/wrong-password');
    now += 59_999;
    expect(await tryWith(ANA.password)).toBe('auth/too-many-requests');
    now += 1;
    expect(await tryWith(ANA.password)).toBe('signed in');

    // A success starts the count again.
    await auth.signOut();
    for (let attempt = 0; attempt < 4; attempt += 1) await tryWith('wrong-guess');
    expect(await tryWith(ANA.password)).toBe('signed in');
  });

  it('counts unknown e-mails too, and each e-mail on its own', async () => {
    const auth = open();
    await auth.createAccount(ANA);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await code(auth.signInWithEmailAndPassword('nobody@example.com', 'guess-123'));
    }
    expect(await code(auth.signInWithEmailAndPassword('nobody@example.com', 'guess-123'))).toBe(
      'auth/too-many-requests',
    );
    expect(await code(auth.signInWithEmailAndPassword(ANA.email, ANA.password))).toBe('signed in');
  });
});
