import { Alert, Platform } from 'react-native';
import {
  createEmbeddedAuth,
  preloadPasswordHash,
  readLegacyAccounts,
  type EmbeddedAuth,
} from '../services/auth';
import type { CrashLog } from '../services/crashLog';
import { createCrashlyticsCrashLog, createMemoryCrashLog } from '../services/crashLog';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '../services/database/embedded';
import { openNativeCrashlytics } from '../services/firebase/nativeFirebase';
import { createEmbeddedFileStorage, readLegacyFiles } from '../services/fileStorage';
import { createDeviceServices } from '../services/device';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceStorage, type KeyValueStorage } from '../services/keyValue';
import {
  deferredRecords,
  openDeviceRecords,
  openPeerChannel,
  type PeerChannel,
  type RecordStorage,
} from '../services/records';
import { UnreadableRecordsError } from '../services/database/embedded/persistence';
import { readLegacyDatabase } from '../services/database/embedded/legacyState';
import { createNavigationService } from '../services/navigation/navigationService';
import { createNotice, createNoticeHost } from '../services/notice';
import { createEmbeddedRemoteConfig } from '../services/remoteConfig';
import { createDeferredReminders } from '../services/reminders';
import { ensureSecureRandom } from '../services/secureRandom';
import type { CatchUpResult } from '../services/serverSide';
import type { BackendKind, Settings } from '../services/settings';
import { createEmbeddedTrueTime, createNetworkTrueTime } from '../services/trueTime';
import type { Services } from '../services/types';
import { moveLegacyStorage, type LegacyReader } from './moveLegacyStorage';
import { openDemoWorld, type OpeningWorld } from './openDemoWorld';
import { readLegacyOutbox } from './outbox/pointOutbox';

/** The channel on which the app's tabs tell each other what they stored. */
export const PEER_CHANNEL = 'velorim.db';
export const CATCH_UP_FAILURE_LINE = 'Falha ao recontar os pontos pendentes do servidor';

const LEGACY_READERS: readonly LegacyReader[] = [
  readLegacyDatabase,
  readLegacyAccounts,
  readLegacyFiles,
  readLegacyOutbox,
];

type Backend = Pick<Services, 'database' | 'auth' | 'fileStorage' | 'remoteConfig'>;

export interface EmbeddedBackend extends Backend {
  database: EmbeddedDatabase;
  auth: EmbeddedAuth;
  serverSide: {
    /**
     * The catch-up of points that reached the server uncounted, started at open. Never
     * rejects: a failure is in the crash log and gives null.
     */
    caughtUp: Promise<CatchUpResult | null>;
  };
}

/** Where the embedded backend keeps what it stores on this device. */
export interface DeviceStorage {
  /** Small values of this tab: the session. */
  keyValue: KeyValueStorage;
  records: RecordStorage;
  /** The other tabs that share `records`, where there can be any. */
  peers?: PeerChannel | null;
}

export interface OpeningBackend extends EmbeddedBackend, OpeningWorld {}

/**
 * Hands the embedded backend out at once and opens it behind: its database and accounts wait
 * for their records themselves, and a sign-in waits for the seed as well, so that a first
 * start's demo accounts exist before anyone signs in with one.
 */
export function startEmbeddedBackend(
  settings: Settings,
  { keyValue, records, peers = null }: DeviceStorage,
  crashLog: CrashLog,
  { authIterations }: { authIterations?: number } = {},
): OpeningBackend {
  const unreadable = new Set<string>();
  const database = createEmbeddedDatabase({
    records,
    peers,
    onCorruptStorage: (error) => {
      unreadable.add(error instanceof UnreadableRecordsError ? error.part : 'documents');
      crashLog.recordError(error);
    },
  });
  const auth = createEmbeddedAuth({
    storage: keyValue,
    records,
    iterations: authIterations,
    onCorruptStorage: (error) => crashLog.recordError(error),
  });
  // Each account's writes wait for its own session, as with Firebase.
  auth.onAuthStateChanged((user) => database.setUser(user?.uid ?? null));

  const { opened, repaired } = openDemoWorld({
    database,
    auth,
    unreadable,
    demoPassword: settings.demoPassword,
    crashLog,
  });
  // A restored session's first reads come before the seed or the repair is done.
  database.holdReadsUntil(opened);
  // A sign-in on a page that has gone offline since it opened still finds the hashing's code.
  void opened.then(preloadPasswordHash);
  // After the seed, whose oscillations already agree with its points. Points that reached the
  // server while the app stopped before counting them are counted then; nobody waits for it.
  // The server side is code of its own: the first screen never needs it.
  const caughtUp = repaired
    .then(() => import('../services/serverSide/registerServerSide'))
    .then(({ registerServerSide }) => registerServerSide(database).catchUp())
    .catch((error: unknown) => {
      crashLog.recordError(error);
      crashLog.log(CATCH_UP_FAILURE_LINE);
      return null;
    });
  const afterOpen =
    <Args extends unknown[], Result>(run: (...args: Args) => Promise<Result>) =>
    async (...args: Args): Promise<Result> => {
      await opened;
      return run(...args);
    };
  return {
    database,
    auth: {
      ...auth,
      signInWithEmailAndPassword: afterOpen(auth.signInWithEmailAndPassword),
      sendPasswordResetEmail: afterOpen(auth.sendPasswordResetEmail),
    },
    fileStorage: createEmbeddedFileStorage({ records }),
    remoteConfig: createEmbeddedRemoteConfig({ overrides: settings.remoteConfig }),
    serverSide: { caughtUp },
    opened,
    repaired,
  };
}

/** The embedded backend once it is open: seeded, or repaired, and ready. */
export async function openEmbeddedBackend(
  ...args: Parameters<typeof startEmbeddedBackend>
): Promise<OpeningBackend> {
  const backend = startEmbeddedBackend(...args);
  await backend.repaired;
  return backend;
}

/** The Firebase backend; its SDK is loaded only here, so the embedded build never carries it. */
async function openFirebaseBackend(settings: Settings): Promise<Backend> {
  if (!settings.firebase) throw new Error('No Firebase project is configured');
  const { createFirebaseServices } = await import('../services/firebase');
  const { database, auth, fileStorage, remoteConfig } = await createFirebaseServices(
    settings.firebase,
    { emulators: settings.firebaseEmulators, remoteConfigOverrides: settings.remoteConfig },
  );
  return { database, auth, fileStorage, remoteConfig };
}

/** Crashlytics on a phone whose Firebase project has it; otherwise the log in memory. */
export function openCrashLog(backend: BackendKind): CrashLog {
  const crashlytics = backend === 'firebase' ? openNativeCrashlytics() : null;
  return crashlytics ? createCrashlyticsCrashLog(crashlytics) : createMemoryCrashLog();
}

/**
 * The one place that chooses which implementation of each service runs. The device's records
 * are opened once `opening` settles (the first screen is drawn), so nothing before it waits on
 * the stored data.
 */
export async function createServices(
  settings: Settings,
  opening: Promise<void> = Promise.resolve(),
): Promise<Services> {
  ensureSecureRandom();
  const crashLog = openCrashLog(settings.backend);
  const keyValue = deviceStorage;
  const recordsOpening = opening.then(async () => {
    const opened = await openDeviceRecords();
    // Once, from the key-value storage where an older version kept everything.
    await moveLegacyStorage(AsyncStorage, opened, LEGACY_READERS, crashLog);
    return opened;
  });
  const records = deferredRecords(recordsOpening);
  const recordsOpened = recordsOpening.then(() => undefined);
  // The root view tells the user; nobody else needs to hear of it.
  recordsOpened.catch(() => undefined);
  const embedded = settings.backend === 'embedded';
  const { database, auth, fileStorage, remoteConfig }: Backend = embedded
    ? startEmbeddedBackend(
        settings,
        { keyValue, records, peers: openPeerChannel(PEER_CHANNEL) },
        crashLog,
      )
    : await openFirebaseBackend(settings);
  const noticeHost = createNoticeHost();
  return {
    settings,
    database,
    auth,
    fileStorage,
    remoteConfig,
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
    records,
    recordsOpened,
    device: createDeviceServices(Platform.OS),
    // The reminders' schedule and the platform's notifications load at their first use, and
    // never before the first screen is drawn.
    reminders: createDeferredReminders(() =>
      opening
        .then(() => import('../services/reminders/deviceReminders'))
        .then(({ createDeviceReminders }) =>
          createDeviceReminders({ storage: keyValue, crashLog }),
        ),
    ),
  };
}
