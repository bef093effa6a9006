import { DEMO_ACCOUNTS } from '../services/demo';
import { createMemoryCrashLog, type CrashlyticsApi } from '../services/crashLog';
import { DEFAULT_SETTINGS, type BackendKind } from '../services/settings';
import { openCrashLog, openEmbeddedBackend } from './createServices';
import {
  CORRUPT_ENGINE_LINE,
  DEMO_ACCOUNTS_RESTORED_LINE,
  DEMO_DOCUMENTS_RESTORED_LINE,
  DISCARDED_WRITES_LINE,
} from './openDemoWorld';
import { createMemoryRecords, createMemoryStorage } from '@test-support/memoryStorage';

// Whether this phone has Crashlytics is set per case.
const mockNative: { crashlytics: CrashlyticsApi | null } = { crashlytics: null };
jest.mock('../services/firebase/nativeFirebase', () => ({
  openNativeCrashlytics: () => mockNative.crashlytics,
}));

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

describe('the embedded backend: missing demo documents', () => {
  const pointsOf = async (backend: Opened, company: string) =>
    (await backend.database.getDocs({ collection: `${company}/points` })).size;

  it('comes back whole after its site data was cleared under an open tab', async () => {
    const storage = memoryStorage();
    const tab = await open(storage);
    const seededPoints = await pointsOf(tab, 'companies/aurora');
    storage.records.storage.items.clear();
    storage.keyValue.items.clear();
    // The open tab still writes what it held in memory.
    await tab.database.setDoc(tab.database.doc('companies/aurora/points/late-1'), { id: 'late-1' });
    await tab.database.setDoc(tab.database.doc('config/holidays'), { brasil: [] });
    await closeAll(tab);

    const again = await open(storage);
    expect(lines(again)).toEqual([DEMO_ACCOUNTS_RESTORED_LINE, DEMO_DOCUMENTS_RESTORED_LINE]);
    const ana = await again.auth.signInWithEmailAndPassword('ana@velorim.demo', 'demo-secret');
    const user = await again.database.getDoc(again.database.doc(`users/${ana.uid}`));
    expect((user.data() as { jobs: unknown[] }).jobs).toHaveLength(2);
    // The days worked come back beside the tab's own point, which stays as it was.
    expect(await pointsOf(again, 'companies/aurora')).toBe(seededPoints + 1);
    const holidays = await again.database.getDoc(again.database.doc('config/holidays'));
    expect(holidays.data()).toEqual({ brasil: [] });
    await closeAll(again);
  });

  it('writes back a lost document of a person still there, and no day worked', async () => {
    const storage = await usedStorage();
    const employeeKey = storedTexts(storage, 'documents').find((key) =>
      key.endsWith('employees/ana-aurora'),
    );
    const pointKeys = storedTexts(storage, 'documents').filter((key) => key.includes('/points/'));
    storage.records.storage.items.delete(employeeKey ?? 'none');
    storage.records.storage.items.delete(pointKeys[0]);

    const again = await open(storage);
    expect(lines(again)).toEqual([DEMO_DOCUMENTS_RESTORED_LINE]);
    const employee = await again.database.getDoc(again.database.doc('employees/ana-aurora'));
    expect(employee.data()).toMatchObject({ firstName: 'Ana Beatriz' });
    expect(storedTexts(storage, 'documents').filter((key) => key.includes('/points/'))).toEqual(
      pointKeys.slice(1),
    );
    await closeAll(again);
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

describe('openCrashLog', () => {
  afterEach(() => {
    mockNative.crashlytics = null;
  });

  it.each<[string, 'Crashlytics' | 'memory', BackendKind, boolean]>([
    ['the Firebase backend on a phone with Crashlytics', 'Crashlytics', 'firebase', true],
    ['the Firebase backend without Crashlytics', 'memory', 'firebase', false],
    ['the embedded backend, even with Crashlytics', 'memory', 'embedded', true],
  ])('gives %s the log in %s', (_case, expected, backend, hasCrashlytics) => {
    const crashlytics = {
      log: jest.fn(),
      recordError: jest.fn(),
      setUserId: jest.fn(async () => null),
      setAttribute: jest.fn(async () => null),
    };
    mockNative.crashlytics = hasCrashlytics ? crashlytics : null;
    const crashLog = openCrashLog(backend);
    crashLog.log('opened');
    expect(crashlytics.log.mock.calls).toEqual(expected === 'Crashlytics' ? [['opened']] : []);
    expect('entries' in crashLog).toBe(expected === 'memory');
  });
});
