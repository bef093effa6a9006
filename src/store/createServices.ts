import { Alert, Platform } from 'react-native';
import { createEmbeddedAuth } from '../services/auth';
import type { CrashLog } from '../services/crashLog';
import { createMemoryCrashLog } from '../services/crashLog';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '../services/database/embedded';
import { embeddedDemoWriter, seedDemoWorld } from '../services/demo';
import { createEmbeddedFileStorage } from '../services/fileStorage';
import { createDeviceServices } from '../services/device';
import { deviceStorage, type KeyValueStorage } from '../services/keyValue';
import { createNavigationService } from '../services/navigation/navigationService';
import { createNotice, createNoticeHost } from '../services/notice';
import { createEmbeddedRemoteConfig } from '../services/remoteConfig';
import { ensureSecureRandom } from '../services/secureRandom';
import { registerServerSide } from '../services/serverSide';
import type { Settings } from '../services/settings';
import { createEmbeddedTrueTime, createNetworkTrueTime } from '../services/trueTime';
import type { Services } from '../services/types';

export const ENGINE_STORAGE_KEY = 'velorim.db';
export const CORRUPT_ENGINE_LINE =
  'Banco de dados local ilegível; recriado com o mundo de demonstração';
export const DEMO_SEED_FAILURE_LINE = 'Falha ao criar o mundo de demonstração';

type Backend = Pick<Services, 'database' | 'auth' | 'fileStorage' | 'remoteConfig'>;

const ALREADY_THERE = new Set(['auth/email-already-in-use', 'auth/uid-already-exists']);

/** The embedded backend, seeded with the demo world whenever its database starts empty. */
export async function openEmbeddedBackend(
  settings: Settings,
  storage: KeyValueStorage,
  crashLog: CrashLog,
  { authIterations }: { authIterations?: number } = {},
): Promise<Backend & { database: EmbeddedDatabase }> {
  const database = createEmbeddedDatabase({
    storage,
    storageKey: ENGINE_STORAGE_KEY,
    onCorruptStorage: (error) => {
      crashLog.recordError(error);
      crashLog.log(CORRUPT_ENGINE_LINE);
    },
  });
  const auth = createEmbeddedAuth({ storage, iterations: authIterations });
  await Promise.all([database.ready(), auth.ready()]);
  if (database.isEmpty()) {
    try {
      await seedDemoWorld({
        db: embeddedDemoWriter(database),
        // Accounts outlive a database that had to be recreated.
        createAccount: (account) =>
          auth.createAccount(account).catch((error: { code?: string }) => {
            if (!ALREADY_THERE.has(error?.code ?? '')) throw error;
          }),
        now: new Date(),
        password: settings.demoPassword,
      });
    } catch (error) {
      crashLog.recordError(error);
      crashLog.log(DEMO_SEED_FAILURE_LINE);
    }
  }
  // After the seed, whose oscillations already agree with its points.
  registerServerSide(database);
  return {
    database,
    auth,
    fileStorage: createEmbeddedFileStorage({ storage }),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: settings.remoteConfig }),
  };
}

/** The Firebase backend; its SDK is loaded only here, so the embedded build never carries it. */
async function openFirebaseBackend(settings: Settings): Promise<Backend> {
  if (!settings.firebase) throw new Error('No Firebase project is configured');
  const { createFirebaseServices } = await import('../services/firebase');
  const { database, auth, fileStorage, remoteConfig } = await createFirebaseServices(
    settings.firebase,
  );
  return { database, auth, fileStorage, remoteConfig };
}

/** The one place that chooses which implementation of each service runs. */
export async function createServices(settings: Settings): Promise<Services> {
  ensureSecureRandom();
  const crashLog = createMemoryCrashLog();
  const keyValue = deviceStorage;
  const embedded = settings.backend === 'embedded';
  const backend = embedded
    ? await openEmbeddedBackend(settings, keyValue, crashLog)
    : await openFirebaseBackend(settings);
  const noticeHost = createNoticeHost();
  return {
    settings,
    ...backend,
    crashLog,
    // The embedded backend is the device alone, so its clock is the host's; the real backend
    // needs time that the device clock cannot move.
    trueTime: embedded
      ? createEmbeddedTrueTime({ offsetMs: settings.trueTimeOffsetMs })
      : createNetworkTrueTime({ url: settings.trueTimeUrl }),
    notice: createNotice(Platform.OS, noticeHost, (title, message, buttons, options) =>
      Alert.alert(title, message, buttons, options),
    ),
    noticeHost,
    navigation: createNavigationService(),
    keyValue,
    device: createDeviceServices(Platform.OS, noticeHost),
  };
}
