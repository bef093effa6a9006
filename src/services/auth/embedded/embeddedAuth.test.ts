import { RECORD_STORAGES } from '@test-support/recordStorages';
import { pbkdf2Sync } from 'node:crypto';
import {
  createMemoryBulkStorage,
  createMemoryRecords,
  createMemoryStorage,
} from '@test-support/memoryStorage';
import type { KeyValueStorage } from '@/services/keyValue';
import type { RecordStorage } from '@/services/records/types';
import { hashPassword } from '../passwordHash';
import { createEmbeddedAuth, type EmbeddedAuthOptions } from './embeddedAuth';
import { readLegacyAccounts } from './storedAccounts';

const ANA = { uid: 'ana-1', email: 'Ana.Souza@Example.com', password: 'relogio-42' };
const BRUNO = { uid: 'bruno-2', email: 'bruno@example.com', password: 'relogio-77' };
const SESSION_KEY = 'velorim.auth.session';

let records: ReturnType<typeof createMemoryRecords>;
let session: ReturnType<typeof createMemoryStorage>;

beforeEach(() => {
  records = createMemoryRecords();
  session = createMemoryStorage();
});

const open = (options: Partial<EmbeddedAuthOptions> = {}) =>
  createEmbeddedAuth({
    storage: session,
    records,
    iterations: 1_000,
    clock: () => 1_700_000,
    ...options,
  });

/** Everything the device keeps, accounts and session alike. */
const storedText = () =>
  [...records.storage.items, ...session.items].map(([key, value]) => `${key}=${value}`).join('\n');

async function storedAccounts() {
  return (await records.getAll('accounts')).map(([, value]) => value as Record<string, unknown>);
}

const putAccounts = (entries: Record<string, unknown>) =>
  records.transact(['accounts'], (transaction) => {
    for (const [key, value] of Object.entries(entries)) transaction.put('accounts', key, value);
  });

describe('createEmbeddedAuth: stored passwords', () => {
  it('keeps only a salted PBKDF2-SHA256 hash, different for each account', async () => {
    const auth = open();
    await auth.createAccount(ANA);
    await auth.createAccount({ ...BRUNO, password: ANA.password });

    const text = storedText();
    for (const leak of [ANA.password, Buffer.from(ANA.password).toString('hex')]) {
      expect(text).not.toContain(leak);
    }
    expect((await records.getAll('accounts')).map(([key]) => key)).toEqual([
      'ana.souza@example.com',
      'bruno@example.com',
    ]);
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

  it.each([false, true])(
    'records password resets of known accounts only (improved privacy: %p)',
    async (privacy) => {
      const auth = open({ improvedEmailPrivacy: privacy });
      await auth.createAccount(ANA);
      await auth.sendPasswordResetEmail('ANA.souza@example.com');
      await auth.sendPasswordResetEmail('nobody@example.com').catch(() => undefined);
      expect(auth.sentPasswordResets()).toEqual(['ana.souza@example.com']);
    },
  );
});

describe.each(RECORD_STORAGES)('createEmbeddedAuth in two tabs over %s', (_name, openRecords) => {
  let shared: RecordStorage;
  beforeEach(async () => {
    shared = await openRecords();
  });
  // Each tab keeps its own session.
  const tab = () =>
    createEmbeddedAuth({ storage: createMemoryStorage(), records: shared, iterations: 1_000 });

  it('signs in, in one tab, to an account that the other created after it started', async () => {
    const first = tab();
    const second = tab();
    await Promise.all([first.ready(), second.ready()]);
    await first.createAccount(ANA);

    expect(await second.hasAccount(ANA.email)).toBe(true);
    await expect(second.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject(
      { uid: ANA.uid },
    );
    await second.sendPasswordResetEmail(ANA.email);
    expect(second.sentPasswordResets()).toEqual(['ana.souza@example.com']);
    await expect(second.createAccount({ ...ANA, uid: 'other' })).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(
      second.createAccount({ ...ANA, email: 'other@example.com' }),
    ).rejects.toMatchObject({ code: 'auth/uid-already-exists' });
    expect(first.currentUser()).toBeNull();
  });

  it.each([
    ['one tab', false],
    ['two tabs', true],
  ])(
    'creates only one of two simultaneous accounts with one e-mail, from %s',
    async (_case, twoTabs) => {
      const first = tab();
      const second = twoTabs ? tab() : first;
      const results = await Promise.allSettled([
        first.createAccount(ANA),
        second.createAccount({ ...ANA, uid: 'ana-2' }),
      ]);
      expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(results.find((result) => result.status === 'rejected')).toMatchObject({
        reason: { code: 'auth/email-already-in-use' },
      });
      expect(await shared.getAll('accounts')).toHaveLength(1);
    },
  );

  it('raises an old hash in storage, where the other tab signs in with it', async () => {
    await createEmbeddedAuth({
      storage: createMemoryStorage(),
      records: shared,
      iterations: 1_000,
    }).createAccount(ANA);
    const raising = createEmbeddedAuth({
      storage: createMemoryStorage(),
      records: shared,
      iterations: 1_500,
    });
    const other = tab();
    await raising.signInWithEmailAndPassword(ANA.email, ANA.password);
    const [[, account]] = await shared.getAll('accounts');
    expect(account).toMatchObject({ password: { iterations: 1_500 } });
    await expect(other.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject({
      uid: ANA.uid,
    });
  });
});

describe('createEmbeddedAuth: sessions', () => {
  it('keeps the signed-in user, without the password, for the next instance until sign-out', async () => {
    const first = open();
    await first.createAccount(ANA);
    await first.signInWithEmailAndPassword(ANA.email, ANA.password);
    expect(JSON.parse(session.items.get(SESSION_KEY) ?? 'null')).toEqual({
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
  const ANA_KEY = validAccount.email;

  it.each<[string, unknown]>([
    ['no object', 'ana'],
    ['an unreadable text', { unreadable: true }],
    ['an account without hash', { ...validAccount, password: undefined }],
    [
      'a hash with zero iterations',
      { ...validAccount, password: { ...validAccount.password, iterations: 0 } },
    ],
    ['an upper-case e-mail', { ...validAccount, email: 'Ana.Souza@example.com' }],
    ['another e-mail than its key', { ...validAccount, email: 'bruno@example.com' }],
  ])(
    'leaves out an account record with %s, says so, and lets it be made again',
    async (_case, value) => {
      await putAccounts({ [ANA_KEY]: value });
      session.items.set(SESSION_KEY, JSON.stringify({ uid: 'ana-1', signedInAt: 1 }));
      const onCorruptStorage = jest.fn();
      const auth = open({ onCorruptStorage });
      await auth.ready();

      expect(onCorruptStorage).toHaveBeenCalledWith(expect.any(Error));
      expect(String(onCorruptStorage.mock.calls[0][0])).not.toContain('@');
      expect(auth.currentUser()).toBeNull();
      expect(await auth.hasAccount(ANA_KEY)).toBe(false);
      await expect(auth.signInWithEmailAndPassword(ANA_KEY, 'whatever')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      await auth.createAccount(ANA);
      await expect(auth.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject(
        {
          uid: ANA.uid,
        },
      );
    },
  );

  /** Ana and Bruno stored with real hashes, and beside them what cannot be kept. */
  async function damagedAccounts() {
    const auth = open();
    await auth.createAccount(ANA);
    await auth.createAccount(BRUNO);
    const [ana, bruno] = await storedAccounts();
    await putAccounts({
      'carla@example.com': { ...bruno, uid: 'carla-3', email: 'carla@example.com', password: 'x' },
      // A newer account given Bruno's uid, as two tabs could at once.
      'bruno-copy@example.com': {
        ...bruno,
        email: 'bruno-copy@example.com',
        createdAt: Number(bruno.createdAt) + 1,
      },
      'dora@example.com': { ...ana, uid: 'dora-4' },
    });
  }

  it.each([
    ['an account that survived', BRUNO.uid, BRUNO.uid],
    ['an account that was left out', 'carla-3', null],
  ])(
    'keeps every readable account, the oldest holder of a uid, and a session of %s',
    async (_case, sessionUid, signedIn) => {
      await damagedAccounts();
      session.items.set(SESSION_KEY, JSON.stringify({ uid: sessionUid, signedInAt: 1 }));
      const onCorruptStorage = jest.fn();
      const auth = open({ onCorruptStorage });
      await auth.ready();

      expect(auth.currentUser()?.uid ?? null).toBe(signedIn);
      for (const { uid, email, password } of [ANA, BRUNO]) {
        await expect(auth.signInWithEmailAndPassword(email, password)).resolves.toMatchObject({
          uid,
        });
      }
      for (const email of ['carla@example.com', 'bruno-copy@example.com', 'dora@example.com']) {
        expect(await auth.hasAccount(email)).toBe(false);
      }
      await expect(
        auth.signInWithEmailAndPassword('bruno-copy@example.com', BRUNO.password),
      ).rejects.toMatchObject({ code: 'auth/user-not-found' });
      // Told once, however often the records are read, and without an e-mail.
      expect(onCorruptStorage).toHaveBeenCalledTimes(1);
      expect(String(onCorruptStorage.mock.calls[0][0])).not.toContain('@');
      // Nothing is deleted: the records stay as they were for a look later.
      expect(await records.getAll('accounts')).toHaveLength(5);
    },
  );

  it.each([
    ['not JSON', 'ana-1', true],
    ['without a uid', '{"signedInAt":1}', true],
    ['for an account that does not exist', '{"uid":"nobody","signedInAt":1}', false],
  ])('starts signed out with a session %s', async (_case, raw, reported) => {
    await open().createAccount(ANA);
    session.items.set(SESSION_KEY, raw);
    const onCorruptStorage = jest.fn();
    const auth = open({ onCorruptStorage });
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(onCorruptStorage).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('starts signed out when the storage cannot be read, and says so', async () => {
    const failing: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk error')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const unreadable: RecordStorage = {
      ...records,
      getAll: () => Promise.reject(new Error('records error')),
    };
    const onCorruptStorage = jest.fn();
    const auth = open({ storage: failing, records: unreadable, onCorruptStorage });
    await expect(auth.ready()).resolves.toBeUndefined();
    expect(auth.currentUser()).toBeNull();
    expect(onCorruptStorage).toHaveBeenCalledWith(new Error('disk error'));
    expect(onCorruptStorage).toHaveBeenCalledWith(new Error('records error'));
  });

  it('refuses a new account, storing nothing, when the storage refuses the write', async () => {
    records.storage.fail = true;
    await expect(open().createAccount(ANA)).rejects.toThrow('disk full');
    records.storage.fail = false;
    expect(await storedAccounts()).toEqual([]);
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

  it('keeps the count through a reload and for every tab of the browser', async () => {
    const first = open();
    await first.createAccount(ANA);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await code(first.signInWithEmailAndPassword(ANA.email, 'wrong-guess'))).toBe(
        'auth/wrong-password',
      );
    }
    // A reload, and another tab with a session storage of its own, over the same records.
    for (const next of [open(), open({ storage: createMemoryStorage() })]) {
      expect(await code(next.signInWithEmailAndPassword(ANA.email, ANA.password))).toBe(
        'auth/too-many-requests',
      );
    }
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

describe('readLegacyAccounts', () => {
  const LEGACY_KEY = 'velorim.auth.accounts';

  it('moves the readable accounts of the old list, one record each, and leaves the session', async () => {
    const password = await hashPassword(ANA.password, 1_000);
    const ana = { uid: ANA.uid, email: 'ana.souza@example.com', password, createdAt: 5 };
    const legacy = createMemoryBulkStorage({
      [LEGACY_KEY]: JSON.stringify({
        version: 1,
        accounts: [ana, { ...ana, uid: 'bruno-2', email: 'bruno@example.com', password: 'x' }],
      }),
      [SESSION_KEY]: JSON.stringify({ uid: ANA.uid, signedInAt: 1 }),
    });

    const move = await readLegacyAccounts(legacy);
    expect(move.records).toEqual([['accounts', 'ana.souza@example.com', ana]]);
    expect(move.keys).toEqual([LEGACY_KEY]);
    expect(move.problems).toEqual([expect.any(Error)]);
    expect(String(move.problems[0])).not.toContain('@');

    // The moved record is one that the authentication reads.
    await records.transact(['accounts'], (transaction) => {
      for (const [store, key, value] of move.records) transaction.put(store, key, value);
    });
    session.items.set(SESSION_KEY, legacy.items.get(SESSION_KEY) ?? '');
    const auth = open();
    await auth.ready();
    expect(auth.currentUser()).toEqual({ uid: ANA.uid, email: 'ana.souza@example.com' });
    await expect(auth.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toMatchObject({
      uid: ANA.uid,
    });
  });

  it.each([
    ['no list', {}, { records: [], keys: [], problems: [] }],
    [
      'a text that is no account list',
      { [LEGACY_KEY]: '{"version":1,' },
      { records: [], keys: [], problems: [expect.any(Error)] },
    ],
  ])('moves nothing, and removes nothing, with %s', async (_case, items, move) => {
    expect(await readLegacyAccounts(createMemoryBulkStorage(items))).toEqual(move);
  });
});
