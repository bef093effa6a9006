import { DEMO_ACCOUNTS } from '../services/demo';
import { createMemoryCrashLog } from '../services/crashLog';
import { DEFAULT_SETTINGS } from '../services/settings';
import {
  CORRUPT_ENGINE_LINE,
  DEMO_ACCOUNTS_RESTORED_LINE,
  DISCARDED_WRITES_LINE,
  ENGINE_STORAGE_KEY,
  openEmbeddedBackend,
} from './createServices';
import { createMemoryStorage as memoryStorage } from '../../test-support/memoryStorage';

const settings = { ...DEFAULT_SETTINGS, demoPassword: 'demo-secret' };
const ACCOUNTS_KEY = 'velorim.auth.accounts';

type Storage = ReturnType<typeof memoryStorage>;

async function open(storage: Storage) {
  const crashLog = createMemoryCrashLog({ print: false });
  const backend = await openEmbeddedBackend(settings, storage, crashLog, { authIterations: 1000 });
  return { ...backend, crashLog };
}

type Opened = Awaited<ReturnType<typeof open>>;

async function closeAll(backend: Opened) {
  await backend.serverSide.caughtUp;
  await backend.database.close();
}

const lines = (backend: Opened) =>
  backend.crashLog.entries().flatMap((entry) => (entry.kind === 'log' ? [entry.line] : []));
const errors = (backend: Opened) =>
  backend.crashLog.entries().filter((entry) => entry.kind === 'error');

/** A storage that has run the app once, so its database is not empty. */
async function usedStorage(): Promise<Storage> {
  const storage = memoryStorage();
  await closeAll(await open(storage));
  return storage;
}

const engineKeys = (storage: Storage) =>
  [...storage.items.keys()].filter((key) => key.startsWith(ENGINE_STORAGE_KEY));

describe('the embedded backend', () => {
  it('starts with the demo world, whose accounts take the demo password setting', async () => {
    const backend = await open(memoryStorage());
    const ana = await backend.auth.signInWithEmailAndPassword('ana@velorim.demo', 'demo-secret');
    const user = await backend.database.getDoc(backend.database.doc(`users/${ana.uid}`));
    expect((user.data() as { jobs: unknown[] }).jobs).toHaveLength(2);
    await expect(
      backend.auth.signInWithEmailAndPassword('ana@velorim.demo', 'velorim123'),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // The seed's oscillations already count every one of its points.
    await expect(backend.serverSide.caughtUp).resolves.toEqual({ days: 0 });
    expect(lines(backend)).toEqual([]);
    await closeAll(backend);
  });

  it('keeps what it stored instead of seeding again', async () => {
    const storage = memoryStorage();
    const first = await open(storage);
    await first.database.setDoc(first.database.doc('config/holidays'), { brasil: [] });
    await closeAll(first);

    const second = await open(storage);
    const holidays = await second.database.getDoc(second.database.doc('config/holidays'));
    expect(holidays.data()).toEqual({ brasil: [] });
    await closeAll(second);
  });
});

describe('the embedded backend: demo accounts', () => {
  const damage: [string, (raw: string) => string | null, boolean][] = [
    [
      'one malformed account among good ones',
      (raw) => {
        const list = JSON.parse(raw) as { accounts: { email: string; password: unknown }[] };
        const bruno = list.accounts.find((account) => account.email === 'bruno@velorim.demo');
        if (bruno) bruno.password = 'plain text';
        return JSON.stringify(list);
      },
      true,
    ],
    ['a whole accounts key that is garbage', () => '{"version":1,"acc', true],
    ['a sound store', (raw) => raw, false],
  ];

  it.each(damage)('with %s, every demo account signs in', async (_case, change, restored) => {
    const storage = await usedStorage();
    const before = storage.items.get(ACCOUNTS_KEY) ?? '';
    storage.items.set(ACCOUNTS_KEY, change(before) ?? '');
    const damaged = storage.items.get(ACCOUNTS_KEY);

    const backend = await open(storage);
    for (const { email } of DEMO_ACCOUNTS) {
      await expect(
        backend.auth.signInWithEmailAndPassword(email, 'demo-secret'),
      ).resolves.toMatchObject({ email });
    }
    const restoredLines = lines(backend).filter((line) => line === DEMO_ACCOUNTS_RESTORED_LINE);
    expect(restoredLines).toHaveLength(restored ? 1 : 0);
    expect(errors(backend)).toHaveLength(restored ? 1 : 0);
    if (!restored) expect(storage.items.get(ACCOUNTS_KEY)).toBe(damaged);
    await closeAll(backend);
  });

  it('keeps the readable accounts as they were, creating only the missing one', async () => {
    const storage = await usedStorage();
    const list = JSON.parse(storage.items.get(ACCOUNTS_KEY) ?? '') as {
      accounts: { uid: string; email: string; createdAt: number; password: unknown }[];
    };
    const [kept, lost] = list.accounts;
    lost.password = null;
    storage.items.set(ACCOUNTS_KEY, JSON.stringify(list));

    await closeAll(await open(storage));
    const after = (JSON.parse(storage.items.get(ACCOUNTS_KEY) ?? '') as typeof list).accounts;
    expect(after.find((account) => account.uid === kept.uid)).toEqual(kept);
    expect(after.find((account) => account.uid === lost.uid)).toMatchObject({
      email: lost.email,
      password: expect.objectContaining({ algorithm: 'pbkdf2-sha256' }),
    });
    expect(after).toHaveLength(list.accounts.length);
  });
});

describe('the embedded backend: an unreadable database', () => {
  it('seeds again over unreadable documents, keeping the accounts, and logs it', async () => {
    const storage = await usedStorage();
    for (const key of engineKeys(storage)) storage.items.set(key, '{"cut sho');
    const again = await open(storage);
    expect(lines(again)).toEqual([CORRUPT_ENGINE_LINE]);
    expect(errors(again)).toHaveLength(1);
    const holidays = await again.database.getDoc(again.database.doc('config/holidays'));
    expect(holidays.exists).toBe(true);
    await expect(
      again.auth.signInWithEmailAndPassword('bruno@velorim.demo', 'demo-secret'),
    ).resolves.toMatchObject({ email: 'bruno@velorim.demo' });
    await closeAll(again);
  });

  it('drops unreadable pending writes alone without seeding again, and says so', async () => {
    const storage = memoryStorage();
    const first = await open(storage);
    await first.database.setDoc(first.database.doc('config/holidays'), { brasil: [] });
    first.database.setOnline(false);
    void first.database
      .setDoc(first.database.doc('config/queued'), { mark: 'queued-write' })
      .catch(() => undefined);
    await closeAll(first);
    const writesKeys = engineKeys(storage).filter((key) =>
      storage.items.get(key)?.includes('queued-write'),
    );
    expect(writesKeys).toHaveLength(1);
    storage.items.set(writesKeys[0], '{"cut sho');

    const again = await open(storage);
    expect(lines(again)).toEqual([DISCARDED_WRITES_LINE]);
    expect(errors(again)).toHaveLength(1);
    // Not seeded: what the server held stays as it was.
    const holidays = await again.database.getDoc(again.database.doc('config/holidays'));
    expect(holidays.data()).toEqual({ brasil: [] });
    const queued = await again.database.getDoc(again.database.doc('config/queued'));
    expect(queued.exists).toBe(false);
    await closeAll(again);
  });
});
