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
import { DEMO_IDENTITIES } from '../services/demo/demoIdentities';
import { openNativeCrashlytics } from '../services/firebase/nativeFirebase';
import { userPath } from '../domain/model/paths';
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
import { readLegacyOutbox } from './outbox/pointOutbox';

/** The channel on which the app's tabs tell each other what they stored. */
export const PEER_CHANNEL = 'velorim.db';
export const CORRUPT_ENGINE_LINE =
  'Banco de dados local ilegível; recriado com o mundo de demonstração';
export const DEMO_SEED_FAILURE_LINE = 'Falha ao criar o mundo de demonstração';
export const DISCARDED_WRITES_LINE = 'Escritas pendentes locais ilegíveis; descartadas';
export const DEMO_ACCOUNTS_RESTORED_LINE = 'Contas de demonstração ausentes; criadas de novo';
export const DEMO_DOCUMENTS_RESTORED_LINE = 'Documentos de demonstração ausentes; escritos de novo';
export const DEMO_REPAIR_FAILURE_LINE = 'Falha ao reparar o mundo de demonstração';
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

const ALREADY_THERE = new Set(['auth/email-already-in-use', 'auth/uid-already-exists']);

const ignoreAlreadyThere = (error: { code?: string }) => {
  if (!ALREADY_THERE.has(error?.code ?? '')) throw error;
};

// The demo world is code of its own, loaded behind the first screen.
const loadDemo = () => import('../services/demo');

/** Where the embedded backend keeps what it stores on this device. */
export interface DeviceStorage {
  /** Small values of this tab: the session. */
  keyValue: KeyValueStorage;
  records: RecordStorage;
  /** The other tabs that share `records`, where there can be any. */
  peers?: PeerChannel | null;
}

export interface OpeningBackend extends EmbeddedBackend {
  /**
   * Settles once the stored state is read and the world can be read: seeded, found standing, or
   * repaired. Never rejects.
   */
  opened: Promise<void>;
  /** Settles once the repair behind a standing world is done too. Never rejects. */
  repaired: Promise<void>;
}

/**
 * Hands the embedded backend out at once and opens it behind: its database and accounts wait
 * for their records themselves, and a sign-in waits for the seed as well, so that a first
 * start's demo accounts exist before anyone signs in with one. The database is seeded with the
 * demo world whenever it starts empty; otherwise the world's missing accounts and documents are
 * written again, whatever else is stored.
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

  /** Every demo person's account and user document is there: the usual start. */
  async function peopleStand(): Promise<boolean> {
    const there = await Promise.all(
      DEMO_IDENTITIES.map(
        async ({ uid, email }) =>
          (await auth.hasAccount(email)) && (await database.server.get(userPath(uid))) !== null,
      ),
    );
    return there.every(Boolean);
  }

  async function repair(): Promise<void> {
    try {
      const { embeddedDemoWriter, repairDemoWorld } = await loadDemo();
      const restored = await repairDemoWorld({
        db: embeddedDemoWriter(database),
        createAccount: (account) => auth.createAccount(account).catch(ignoreAlreadyThere),
        hasAccount: (email) => auth.hasAccount(email),
        now: new Date(),
        password: settings.demoPassword,
      });
      if (restored.accounts > 0) crashLog.log(DEMO_ACCOUNTS_RESTORED_LINE);
      if (restored.documents > 0) crashLog.log(DEMO_DOCUMENTS_RESTORED_LINE);
    } catch (error) {
      crashLog.recordError(error);
      crashLog.log(DEMO_REPAIR_FAILURE_LINE);
    }
  }

  let repairing: Promise<void> = Promise.resolve();
  async function open() {
    await Promise.all([database.ready(), auth.ready()]);
    // Unreadable documents are left out; with none left, the world is seeded again.
    const documentsLost = unreadable.has('documents') && database.isEmpty();
    if (unreadable.has('pendingWrites')) crashLog.log(DISCARDED_WRITES_LINE);
    if (database.isEmpty()) {
      try {
        const { embeddedDemoWriter, seedDemoWorld } = await loadDemo();
        await seedDemoWorld({
          db: embeddedDemoWriter(database),
          // Accounts outlive a database that had to be recreated.
          createAccount: (account) => auth.createAccount(account).catch(ignoreAlreadyThere),
          now: new Date(),
          password: settings.demoPassword,
        });
        if (documentsLost) crashLog.log(CORRUPT_ENGINE_LINE);
      } catch (error) {
        crashLog.recordError(error);
        crashLog.log(DEMO_SEED_FAILURE_LINE);
      }
    } else {
      // With its people standing, the world is read at once and the rest of it checked behind
      // (the check loads the world's code); without them, reads wait for the repair.
      repairing = repair();
      if (!(await peopleStand())) await repairing;
    }
  }
  const opened = open().catch((error: unknown) => crashLog.recordError(error));
  const repaired = opened.then(() => repairing);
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
