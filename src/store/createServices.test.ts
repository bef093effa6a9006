import { createMemoryCrashLog } from '../services/crashLog';
import { DEFAULT_SETTINGS } from '../services/settings';
import { CORRUPT_ENGINE_LINE, ENGINE_STORAGE_KEY, openEmbeddedBackend } from './createServices';
import { createMemoryStorage as memoryStorage } from '../services/keyValue/memoryStorage';

const settings = { ...DEFAULT_SETTINGS, demoPassword: 'demo-secret' };

async function open(storage: ReturnType<typeof memoryStorage>) {
  const crashLog = createMemoryCrashLog({ print: false });
  const backend = await openEmbeddedBackend(settings, storage, crashLog, { authIterations: 1000 });
  return { ...backend, crashLog };
}

const closeAll = (backend: Awaited<ReturnType<typeof open>>) => backend.database.close();

describe('the embedded backend', () => {
  it('starts with the demo world, whose accounts take the demo password setting', async () => {
    const backend = await open(memoryStorage());
    const ana = await backend.auth.signInWithEmailAndPassword('ana@velorim.demo', 'demo-secret');
    const user = await backend.database.getDoc(backend.database.doc(`users/${ana.uid}`));
    expect((user.data() as { jobs: unknown[] }).jobs).toHaveLength(2);
    await expect(
      backend.auth.signInWithEmailAndPassword('ana@velorim.demo', 'velorim123'),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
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

  it('seeds again over an unreadable database, keeping the accounts, and logs it', async () => {
    const storage = memoryStorage();
    await closeAll(await open(storage));
    for (const key of storage.items.keys()) {
      if (key.startsWith(ENGINE_STORAGE_KEY)) storage.items.set(key, '{"cut sho');
    }
    const again = await open(storage);
    expect(again.crashLog.entries()).toContainEqual(
      expect.objectContaining({ kind: 'log', line: CORRUPT_ENGINE_LINE }),
    );
    const holidays = await again.database.getDoc(again.database.doc('config/holidays'));
    expect(holidays.exists).toBe(true);
    await expect(
      again.auth.signInWithEmailAndPassword('bruno@velorim.demo', 'demo-secret'),
    ).resolves.toMatchObject({ email: 'bruno@velorim.demo' });
    await closeAll(again);
  });
});
