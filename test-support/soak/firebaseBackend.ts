// First: the SDK takes the fetch it finds as it loads.
import './nodeFetch';
import 'fake-indexeddb/auto';
import { appendFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  getFirestore,
  setLogLevel,
  waitForPendingWrites,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { KeyValueStorage } from '@/services/keyValue';
import { createKeyValueRecords } from '@/services/records/keyValueRecords';
import {
  createFirebaseAuthentication,
  createFirebaseDatabase,
  createFirebaseFileStorage,
} from '@/services/firebase';
// The linter resolves modules for the web, where both names are the browser's file; Jest
// resolves the first to the phone's.
// eslint-disable-next-line import/no-duplicates
import { openFirestore as openPhoneFirestore } from '@/services/firebase/openFirestore';
// eslint-disable-next-line import/no-duplicates
import { openFirestore as openBrowserFirestore } from '@/services/firebase/openFirestore.web';
import { authEmulatorAccounts } from '@scripts/authEmulator';
import { createFakeDeviceServices } from '../deviceFakes';
import { toSeed } from '../firebase/emulatorHarness';
import { startStorageStandIn, type StorageStandIn } from '../firebase/storageStandIn';
import { createLaneRecords } from '../laneRecords';
import { createDeviceDisk, openDisk, startAppStore } from '../restartableApp';
import { COMPANIES, PEOPLE, signedInActions, worldDocuments, type Person } from '../smallWorld';
import { createTestServices } from '../testServices';
import type { ServerView, SoakBackend, SoakRun } from './backend';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

// The soak on Firebase itself: the official Auth and Firestore emulators with firestore.rules,
// and the Cloud Functions in firebase-tools' Functions emulator, all started here. The app talks
// to them through loopback proxies that can break its connections, as a phone's network does.
// No Storage emulator runs here, so the photos go to the test kits' Storage endpoint.

interface Emulators {
  projectId: string;
  firestoreHost: string;
  authUrl: string;
  functionsHost: string;
  disableTriggers(): Promise<void>;
  enableTriggers(): Promise<void>;
  stop(): Promise<void>;
}

// CommonJS, shared with `npm run emulators`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('@scripts/firebaseEmulators.js') as {
  startFirebaseEmulators(options: {
    projectId: string;
    timeZone: string;
    log?: (text: string) => void;
  }): Promise<Emulators>;
};

const PROJECT_ID = 'demo-velorim-soak';
const PASSWORD = 'soak-pass-31415';
const APP_NAME = 'soak';
const APP_OPTIONS = {
  apiKey: 'demo-api-key',
  authDomain: `${PROJECT_ID}.firebaseapp.com`,
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
};
const QUIET_MS = 1_500;
const OUTAGE_MS = 8_000;
const RELEASE_LIMIT_MS = 5_000;
const SILENCE_MS = 15_000;
// The Functions emulator names a function's trigger by its region, name and an index that
// grows as it loads the functions anew (each time the triggers hear again). It answers a name it
// does not know with the names it does, and a stale one with 204, running nothing.
const CATCH_UP_TRIGGER = /^us-central1-catchUpPointDays-(\d+)$/;

/** The Node SDK's switch for IndexedDB persistence (the SDK's own tests use it), and the
 * browser objects its tab manager needs: a local storage that outlives the runs, and events. */
function installBrowserStorage(): void {
  process.env.USE_MOCK_PERSISTENCE = 'YES';
  const items = new Map<string, string>();
  const localStorage = {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
  const scope = globalThis as unknown as Record<string, unknown>;
  scope.localStorage = localStorage;
  scope.addEventListener ??= () => undefined;
  scope.removeEventListener ??= () => undefined;
}

/**
 * The session kept in the device's storage, as the phone's AsyncStorage persistence keeps it:
 * a run opens signed in as the one before it left.
 */
function devicePersistence(storage: KeyValueStorage): Persistence {
  class DevicePersistence {
    static type = 'LOCAL';
    readonly type = 'LOCAL';
    async _isAvailable() {
      return true;
    }
    _set(key: string, value: unknown) {
      return storage.setItem(key, JSON.stringify(value));
    }
    async _get(key: string) {
      const text = await storage.getItem(key);
      return text ? (JSON.parse(text) as unknown) : null;
    }
    _remove(key: string) {
      return storage.removeItem(key);
    }
    _addListener() {}
    _removeListener() {}
  }
  return DevicePersistence as unknown as Persistence;
}

/** A request to an emulator with its owner credential, past the rules, over Node's own HTTP. */
function ownerRequest(url: string, body?: unknown, status?: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const sent = httpRequest(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const code = response.statusCode ?? 500;
          if (code >= 300 || (status !== undefined && code !== status)) {
            reject(new Error(`${url} answered ${response.statusCode}: ${text}`));
          } else {
            resolve(text ? (JSON.parse(text) as unknown) : null);
          }
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** Every document of a collection, read past the rules. */
async function listDocuments(
  host: string,
  collection: string,
): Promise<{ name: string; fields: Record<string, Record<string, unknown>> }[]> {
  const documents: { name: string; fields: Record<string, Record<string, unknown>> }[] = [];
  let pageToken = '';
  do {
    const url =
      `http://${host}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${collection}` +
      `?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const page = (await ownerRequest(url)) as {
      documents?: { name: string; fields?: Record<string, Record<string, unknown>> }[];
      nextPageToken?: string;
    };
    for (const { name, fields } of page.documents ?? [])
      documents.push({ name, fields: fields ?? {} });
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

export async function startFirebaseBackend({
  queue,
}: {
  queue: 'memory' | 'storage';
}): Promise<SoakBackend> {
  // The Node SDK's client can stop on an internal assertion when its connection breaks under
  // it (seen: ids c050, da08, b815); it answers nothing more after that, as an app that crashed.
  let broken = false;
  setLogLevel('error');
  onLog(
    ({ message }) => {
      if (
        message.includes('INTERNAL ASSERTION FAILED') ||
        message.includes('INTERNAL UNHANDLED ERROR')
      )
        broken = true;
    },
    { level: 'error' },
  );
  if (queue === 'storage') installBrowserStorage();
  // With SOAK_TRACE, the emulators' own log goes beside the soak's story.
  const emulatorLog = process.env.SOAK_TRACE && `${process.env.SOAK_TRACE}.emulators`;
  // The functions' logs tell when they are at work.
  let begun = 0;
  let finished = 0;
  let lastActivity = Date.now();
  let partial = '';
  const log = (text: string) => {
    // Whole lines only: a chunk of output may end half-way through one.
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    if (emulatorLog) {
      appendFileSync(emulatorLog, lines.map((line) => `${Date.now()} ${line}\n`).join(''));
    }
    for (const line of lines) {
      if (line.includes('Beginning execution of "')) begun += 1;
      else if (line.includes('Finished "')) finished += 1;
      else continue;
      lastActivity = Date.now();
    }
  };
  const emulators = await launcher.startFirebaseEmulators({
    projectId: PROJECT_ID,
    timeZone: 'America/Sao_Paulo',
    log,
  });
  const cleanup: (() => Promise<unknown>)[] = [() => emulators.stop()];
  try {
    const files: StorageStandIn = await startStorageStandIn();
    cleanup.push(() => files.close());
    const firestoreProxy: TcpProxy = await startTcpProxy(
      Number(emulators.firestoreHost.split(':')[1]),
    );
    const authProxy: TcpProxy = await startTcpProxy(Number(new URL(emulators.authUrl).port));
    cleanup.push(
      () => firestoreProxy.close(),
      () => authProxy.close(),
    );

    // The world, as the management tools write it.
    const seedApp = initializeApp(APP_OPTIONS, 'soak-seed');
    const seedDatabase = createFirebaseDatabase(getFirestore(seedApp));
    const writes = worldDocuments(seedDatabase).map(({ path: documentPath, data }) => ({
      update: {
        name: `projects/${PROJECT_ID}/databases/(default)/documents/${documentPath}`,
        fields: toSeed(data, PROJECT_ID).fields,
      },
    }));
    await deleteApp(seedApp);
    await ownerRequest(
      `http://${emulators.firestoreHost}/v1/projects/${PROJECT_ID}/databases/(default)/documents:commit`,
      { writes },
    );
    const accounts = authEmulatorAccounts(emulators.authUrl, PROJECT_ID);
    for (const { uid, email } of Object.values(PEOPLE)) {
      await accounts.createAccount(email, PASSWORD, uid);
    }

    const functionsQuiet = async () => {
      for (;;) {
        const idle = Date.now() - lastActivity;
        // A function that died says nothing more: long silence is quiet too.
        if ((begun === finished && idle >= QUIET_MS) || idle >= SILENCE_MS) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };

    const disk = createDeviceDisk();
    let alive: FirebaseApp | null = null;

    const backend: SoakBackend = {
      name: 'firebase',
      registrationPauseMs: 400,
      async open(options) {
        const handle = openDisk(disk, {
          latencyMs: options.diskLatencyMs,
          lanes: queue === 'storage',
          // The SDK's own session is left out of the full disk: the fault is for the app's
          // records, not for how the Auth SDK copes with a session it cannot save.
          full: (key) => options.storageFull() && !key.startsWith('firebase:'),
          landed: options.onDiskWrite,
        });
        // The browser's records are IndexedDB's, whose stores land in any order.
        const records =
          queue === 'storage' ? createLaneRecords(handle) : createKeyValueRecords(handle);
        // One app name for every run, so that a run finds the SDK's own queue of the last.
        const app = initializeApp(APP_OPTIONS, APP_NAME);
        alive = app;
        broken = false;
        const firestore = queue === 'memory' ? openPhoneFirestore(app) : openBrowserFirestore(app);
        connectFirestoreEmulator(firestore, firestoreProxy.host, firestoreProxy.port);
        if (!options.online) void disableNetwork(firestore);
        const auth = initializeAuth(app, { persistence: devicePersistence(handle) });
        connectAuthEmulator(auth, `http://${authProxy.host}:${authProxy.port}`, {
          disableWarnings: true,
        });
        const storage = getStorage(app);
        connectStorageEmulator(storage, files.host, files.port);
        const database = createFirebaseDatabase(firestore);
        const device = createFakeDeviceServices({ locationGranted: true, position: null });
        const services = createTestServices({
          database: options.database(database),
          auth: createFirebaseAuthentication(auth),
          fileStorage: createFirebaseFileStorage(storage, {
            uploaderUid: () => auth.currentUser?.uid ?? null,
          }),
          device,
          keyValue: handle,
          records,
          trueTime: options.trueTime,
        });
        const { app: store, recorder } = await startAppStore(services, {
          onAction: options.onAction,
          outbox: options.outbox,
        });
        if (!options.online) device.setReachable(false);

        const release = async () => {
          // A client that stopped on an assertion throws again as its listeners are removed.
          try {
            store.workflowTask.cancel();
          } catch {
            // It is gone all the same.
          }
          store.persistor.pause();
          // A client that failed for good may never finish shutting down.
          await Promise.race([
            deleteApp(app).catch(() => undefined),
            new Promise((resolve) => setTimeout(resolve, RELEASE_LIMIT_MS)),
          ]);
          if (alive === app) alive = null;
        };
        const run: SoakRun = {
          store: store.store,
          outbox: store.outbox,
          recorder,
          database,
          get broken() {
            return broken && alive === app;
          },
          setDatabaseOnline: (online) => {
            // A killed run's instance refuses at once, and the flip is lost with it.
            try {
              void (online ? enableNetwork(firestore) : disableNetwork(firestore)).catch(
                () => undefined,
              );
            } catch {
              // Terminated.
            }
          },
          setReachable: (online) => device.setReachable(online),
          cutConnection: (kind, ms) => {
            for (const proxy of [firestoreProxy, authProxy]) {
              if (kind === 'drop') proxy.drop();
              else proxy.stall(ms);
            }
          },
          async signIn(who: Person, profile: number) {
            await services.auth.signInWithEmailAndPassword(PEOPLE[who].email, PASSWORD);
            for (const action of signedInActions(database, who, profile)) {
              store.store.dispatch(action);
            }
          },
          kill() {
            handle.kill();
            return release();
          },
          async close() {
            if (!broken) await store.persistor.flush();
            await release();
          },
          waitForPendingWrites: () => waitForPendingWrites(firestore),
        };
        return run;
      },

      async outage() {
        // The database cannot be reached for a while: every connection is reset and new ones
        // are refused. (Restarting the Firestore emulator from its export instead answers the
        // SDK's resumed listens with no read time, and the SDK stops on an internal assertion,
        // which a real outage does not cause.) The functions are left running: stopping their
        // triggers drops the events still queued, which is the functions' own outage below.
        firestoreProxy.block();
        authProxy.block();
        try {
          await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
        } finally {
          firestoreProxy.unblock();
          authProxy.unblock();
        }
      },

      async functionsDown(down) {
        if (down) {
          await emulators.disableTriggers();
        } else {
          await emulators.enableTriggers();
        }
      },

      async settle() {
        // The triggers of every write, then the hourly catch-up once, as its schedule would.
        await functionsQuiet();
        const triggers = `http://${emulators.functionsHost}/functions/projects/${PROJECT_ID}/triggers/`;
        const known = await ownerRequest(`${triggers}no-such-function`, {}).then(
          () => '',
          (error: Error) => /valid functions are: (.*)/.exec(error.message)?.[1] ?? '',
        );
        const [latest] = known
          .split(', ')
          .filter((name) => CATCH_UP_TRIGGER.test(name))
          .sort(
            (a, b) => Number(CATCH_UP_TRIGGER.exec(b)?.[1]) - Number(CATCH_UP_TRIGGER.exec(a)?.[1]),
          );
        if (!latest) throw new Error(`the Functions emulator names no catch-up among: ${known}`);
        await ownerRequest(`${triggers}${latest}`, {}, 200);
        await functionsQuiet();
      },

      async inspect(): Promise<ServerView> {
        const host = emulators.firestoreHost;
        const points = (
          await Promise.all(COMPANIES.map((company) => listDocuments(host, `${company}/points`)))
        )
          .flat()
          .map(({ name, fields }) => ({
            id: name.split('/').pop() as string,
            time: Date.parse(String(fields.date?.timestampValue)),
          }));
        const counted = new Set<string>();
        for (const { profiles } of Object.values(PEOPLE)) {
          for (const profile of profiles) {
            for (const { fields } of await listDocuments(host, `${profile}/oscillationsTime`)) {
              const values = (fields.points?.arrayValue as { values?: unknown[] } | undefined)
                ?.values;
              for (const value of values ?? []) {
                const id = (value as { mapValue?: { fields?: { id?: { stringValue?: string } } } })
                  .mapValue?.fields?.id?.stringValue;
                if (id) counted.add(id);
              }
            }
          }
        }
        return {
          points,
          counted,
          hasPhoto: async (photo) => files.uploads.some((upload) => upload.path === photo),
        };
      },

      async dispose() {
        if (alive) await deleteApp(alive).catch(() => undefined);
        for (const step of cleanup.reverse()) await step().catch(() => undefined);
      },
    };
    return backend;
  } catch (error) {
    for (const step of cleanup.reverse()) await step().catch(() => undefined);
    throw error;
  }
}
