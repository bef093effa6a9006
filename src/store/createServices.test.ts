import { DEMO_ACCOUNTS } from '../services/demo';
import { createMemoryCrashLog } from '../services/crashLog';
import { DEFAULT_SETTINGS } from '../services/settings';
import {
  CORRUPT_ENGINE_LINE,
  DEMO_ACCOUNTS_RESTORED_LINE,
  DISCARDED_WRITES_LINE,
  openEmbeddedBackend,
} from './createServices';
import { createMemoryRecords, createMemoryStorage } from '../../test-support/memoryStorage';

const settings = { ...DEFAULT_SETTINGS, demoPassword: 'demo-secret' };

/** The device: the session's key-value storage and the records. */
const memoryStorage = () => ({ keyValue: createMemoryStorage(), records: createMemoryRecords() });
type Storage = ReturnType<typeof memoryStorage>;

async function open(storage: Storage) {
  const crashLog = createMemoryCrashLog({ print: false });
  const backend = await openEmbeddedBackend(settings, storage, crashLog, { authIterations: 1000 });
  return { ...backend, crashLog };
}

/** The stored texts of one store's records, by key, open to change. */
const storedTexts = (storage: Storage, store: string) => {
  const prefix = `velorim.records/${store}/`;
  return [...storage.records.storage.items.keys()].filter((key) => key.startsWith(prefix));
};
const itemOf = (storage: Storage, key: string) => storage.records.storage.items.get(key) ?? '';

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
    await expect(backend.serverSide.caughtUp).resolves.toMatchObject({ days: 0 });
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
  const brunoKey = 'velorim.records/accounts/bruno@velorim.demo';
  const damage: [string, (storage: Storage) => void, boolean][] = [
    [
      'one malformed account among good ones',
      (storage) => {
        const bruno = JSON.parse(itemOf(storage, brunoKey)) as { password: unknown };
        bruno.password = 'plain text';
        storage.records.storage.items.set(brunoKey, JSON.stringify(bruno));
      },
      true,
    ],
    [
      'every account record garbage',
      (storage) => {
        for (const key of storedTexts(storage, 'accounts')) {
          storage.records.storage.items.set(key, '{"uid":"x","ema');
        }
      },
      true,
    ],
    ['a sound store', () => undefined, false],
  ];

  it.each(damage)('with %s, every demo account signs in', async (_case, change, restored) => {
    const storage = await usedStorage();
    change(storage);
    const backend = await open(storage);
    for (const { email } of DEMO_ACCOUNTS) {
      await expect(
        backend.auth.signInWithEmailAndPassword(email, 'demo-secret'),
      ).resolves.toMatchObject({ email });
    }
    const restoredLines = lines(backend).filter((line) => line === DEMO_ACCOUNTS_RESTORED_LINE);
    expect(restoredLines).toHaveLength(restored ? 1 : 0);
    expect(errors(backend).length > 0).toBe(restored);
    await closeAll(backend);
  });

  it('keeps the readable accounts as they were, creating only the missing one', async () => {
    const storage = await usedStorage();
    const [keptKey, lostKey] = storedTexts(storage, 'accounts');
    const kept = itemOf(storage, keptKey);
    const lost = JSON.parse(itemOf(storage, lostKey)) as { email: string; password: unknown };
    storage.records.storage.items.set(lostKey, JSON.stringify({ ...lost, password: null }));

    await closeAll(await open(storage));
    expect(itemOf(storage, keptKey)).toBe(kept);
    expect(JSON.parse(itemOf(storage, lostKey))).toMatchObject({
      email: lost.email,
      password: expect.objectContaining({ algorithm: 'pbkdf2-sha256' }),
    });
    expect(storedTexts(storage, 'accounts')).toHaveLength(DEMO_ACCOUNTS.length);
  });
});

describe('the embedded backend: an unreadable database', () => {
  it('seeds again over unreadable documents, keeping the accounts, and logs it', async () => {
    const storage = await usedStorage();
    for (const key of storedTexts(storage, 'documents')) {
      storage.records.storage.items.set(key, '{"cut sho');
    }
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
    const writesKeys = storedTexts(storage, 'pendingWrites');
    expect(writesKeys.map((key) => itemOf(storage, key).includes('queued-write'))).toEqual([true]);
    storage.records.storage.items.set(writesKeys[0], '{"cut sho');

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
