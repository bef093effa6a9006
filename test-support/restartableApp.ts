import type { AnyAction } from 'redux';
import { takeEvery } from 'redux-saga/effects';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import type { DocumentDatabase } from '@/services/database/types';
import { createFakeDeviceServices, type FakeDeviceServices } from './deviceFakes';
import type { KeyValueStorage } from '@/services/keyValue';
import {
  createKeyValueRecords,
  RECORDS_KEY_PREFIX,
  type BulkKeyValueStorage,
} from '@/services/records/keyValueRecords';
import { registerServerSide } from '@/services/serverSide';
import { createEmbeddedFileStorage, type FileStorage } from '@/services/fileStorage';
import { PEOPLE, profileEntry, signedInActions, worldDocuments, type Person } from './smallWorld';
import { createTestServices, holdSession } from './testServices';
import type { TrueTime } from '@/services/trueTime/types';
import type { Services } from '@/services/types';
import { createAppStore, type CreateStoreOptions } from '@/store/createStore';
import { whenRestored } from '@/store/persistence';
import { WORKFLOW_GROUPS, type WorkflowGroup } from '@/store/sagas';
import { createActionRecorder } from './actionRecorder';
import { createEmbeddedAuth } from '@/services/auth';
import type { Authentication } from '@/services/auth/types';
import { createLaneRecords, type TransactionSchedule } from './laneRecords';
import type { PeerChannel } from '@/services/records/peerChannel';

/**
 * The device's storage, which outlives every run of the app. Each run opens it afresh; a run
 * that is killed keeps nothing of what it was still writing.
 */
export interface DeviceDisk {
  readonly items: Map<string, string>;
}

export const createDeviceDisk = (): DeviceDisk => ({ items: new Map() });

export interface DiskHandle extends KeyValueStorage, BulkKeyValueStorage {
  /** Sets and removes (a null value) the keys together: all of them land, or none. */
  apply(changes: readonly (readonly [string, string | null])[]): Promise<void>;
  /** From now on every write of this run is ignored, also those still on their way. */
  kill(): void;
  readonly killed: boolean;
}

export interface DiskOptions {
  /** Time each write takes to land after the one before it in its lane. */
  latencyMs?: () => number;
  /**
   * Each record store, and the key-value storage, has a lane of its own, so that writes of
   * different stores land out of order, as IndexedDB allows. Without it one lane serves all, as
   * AsyncStorage does.
   */
  lanes?: boolean;
  /** While true for a write's first key, it fails as on a full disk, and nothing of it lands. */
  full?: (key: string) => boolean;
  /** Hears each write the moment it lands, with what it set (a text) or removed (null). */
  landed?: (changes: readonly (readonly [string, string | null])[]) => void;
}

/** The error a browser's storage throws when its quota is used up. */
const quotaExceeded = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

const laneOf = (key: string) =>
  key.startsWith(RECORDS_KEY_PREFIX)
    ? key.slice(RECORDS_KEY_PREFIX.length).split('/')[0]
    : 'keyValue';

/**
 * One run's access to the disk. Reads and writes go one at a time, in order, in their lane, and
 * each write lands `latencyMs()` after the one before it.
 */
export function openDisk(disk: DeviceDisk, options: DiskOptions | (() => number) = {}): DiskHandle {
  const {
    latencyMs = () => 0,
    lanes = false,
    full = () => false,
    landed = () => undefined,
  } = typeof options === 'function' ? { latencyMs: options } : options;
  let killed = false;
  const queues = new Map<string, Promise<unknown>>();
  const wait = (ms: number) =>
    ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  const serial = <T>(key: string, task: () => T, ms = 0): Promise<T> => {
    const lane = lanes ? laneOf(key) : 'disk';
    const run = (queues.get(lane) ?? Promise.resolve()).then(() => wait(ms)).then(task);
    queues.set(
      lane,
      run.catch(() => undefined),
    );
    return run;
  };
  // A listing waits for every lane.
  const everyLane = <T>(task: () => T): Promise<T> => Promise.all([...queues.values()]).then(task);
  // Each write sets keys to texts or removes them (null), all at once.
  const write = (changes: readonly (readonly [string, string | null])[]): Promise<void> => {
    const key = changes[0]?.[0] ?? '';
    if (full(key)) return Promise.reject(quotaExceeded());
    return serial(
      key,
      () => {
        if (killed) return;
        for (const [name, value] of changes) {
          if (value === null) disk.items.delete(name);
          else disk.items.set(name, value);
        }
        landed(changes);
      },
      latencyMs(),
    );
  };
  return {
    get killed() {
      return killed;
    },
    kill: () => {
      killed = true;
    },
    getItem: (key) => serial(key, () => disk.items.get(key) ?? null),
    setItem: (key, value) => write([[key, value]]),
    removeItem: (key) => write([[key, null]]),
    getAllKeys: () => everyLane(() => [...disk.items.keys()]),
    multiGet: (keys) =>
      serial(keys[0] ?? '', () =>
        keys.map((key): [string, string | null] => [key, disk.items.get(key) ?? null]),
      ),
    // As SQLite and an IndexedDB transaction do: the whole batch lands at once, or nothing of it.
    multiSet: (pairs) => write(pairs),
    multiRemove: (keys) => write(keys.map((key) => [key, null] as const)),
    apply: (changes) => write(changes),
  };
}

export { PEOPLE, type Person } from './smallWorld';

// The embedded server's own stores. They share the device's storage only because the embedded
// backend runs inside the app; a full device is the app's concern, not its server's.
const SERVER_STORES = ['documents', 'files', 'accounts'];
const isServerKey = (key: string) =>
  key.startsWith(RECORDS_KEY_PREFIX) && SERVER_STORES.includes(laneOf(key));

/** The documents the workflows read, written straight to the server once. */
async function seedWorld(db: EmbeddedDatabase): Promise<void> {
  for (const { path, data } of worldDocuments(db)) await db.server.set(path, data);
}

export interface RunOptions {
  /** Pending writes of the database kept in memory only, as the phone's SDK does. */
  memoryOnlyPendingWrites: boolean;
  /** The database's network switch at start. */
  online?: boolean;
  /** What the network watcher reports at start. */
  reachable?: boolean;
  /** Wait of each read and write of the database's server. */
  serverLatencyMs?: number;
  /** Time each storage write takes to land. */
  diskLatencyMs?: () => number;
  /** Record stores land out of order, as IndexedDB lets them. */
  diskLanes?: boolean;
  /** Another tab of the same browser may run beside this one: what they share. */
  tab?: { peers: PeerChannel; transactions: TransactionSchedule };
  /** While true, the device's storage is full. */
  storageFull?: () => boolean;
  /** Hears each write to the device's storage the moment it lands. */
  diskLanded?: DiskOptions['landed'];
  /** Wraps the database that the workflows see. */
  database?: (engine: EmbeddedDatabase) => DocumentDatabase;
  /** Wraps the file storage that the workflows see. */
  fileStorage?: (files: FileStorage) => FileStorage;
  /** Wraps the authentication that the workflows see. */
  auth?: (auth: Authentication) => Authentication;
  trueTime?: TrueTime;
  /** Runs with every action of the app, before the other workflows hear of it. */
  onAction?: (action: AnyAction, run: AppRun) => void;
  outbox?: CreateStoreOptions['outbox'];
}

export interface AppRun {
  readonly disk: DiskHandle;
  readonly engine: EmbeddedDatabase;
  readonly device: FakeDeviceServices;
  readonly services: ReturnType<typeof createTestServices>;
  readonly store: ReturnType<typeof createAppStore>['store'];
  readonly persistor: ReturnType<typeof createAppStore>['persistor'];
  readonly recorder: ReturnType<typeof createActionRecorder>;
  readonly outbox: ReturnType<typeof createAppStore>['outbox'];
  readonly serverSide: { caughtUp: Promise<unknown> };
  /** Both network switches at once: the database's and the watcher's. */
  setNetwork(online: boolean): void;
  /** Ends the run as a closed app does: what it was writing lands first. */
  close(): Promise<void>;
  /** Ends the run at once: nothing it was still writing lands. */
  kill(): Promise<void>;
}

/** A trusted time source whose answers always move forward, so no two points share a time. */
export function forwardTrueTime(): TrueTime {
  let last = 0;
  return {
    initTrueTime: () => undefined,
    getTrueTime: async () => {
      last = Math.max(Date.now(), last + 1);
      return last;
    },
  };
}

/**
 * The app's store on `services` with every workflow and an action recorder, restored from what
 * the services' storage holds. `onAction` hears each action before the other workflows do.
 */
export async function startAppStore(
  services: Services & { noticeHost: ReturnType<typeof createTestServices>['noticeHost'] },
  options: { onAction?: (action: AnyAction) => void; outbox?: CreateStoreOptions['outbox'] } = {},
) {
  const recorder = createActionRecorder(services.noticeHost);
  const hooks: WorkflowGroup[] = [];
  const { onAction } = options;
  if (onAction) {
    hooks.push(function* actionHook() {
      yield takeEvery('*', onAction);
    });
  }
  const app = createAppStore({
    services,
    workflows: [...hooks, ...WORKFLOW_GROUPS, recorder.recordActions],
    outbox: options.outbox,
  });
  await whenRestored(app.persistor);
  return { app, recorder };
}

/**
 * One run of the whole app on the device disk: the embedded database with its server side,
 * files and the state kept on the disk, every workflow, scripted device services. The first run
 * on an empty disk writes the small world of `PEOPLE`.
 */
export async function startRun(disk: DeviceDisk, options: RunOptions): Promise<AppRun> {
  const handle = openDisk(disk, {
    latencyMs: options.diskLatencyMs,
    lanes: options.diskLanes,
    full: (key) => (options.storageFull?.() ?? false) && !isServerKey(key),
    landed: options.diskLanded,
  });
  const firstRun = disk.items.size === 0;
  // The browser's IndexedDB lets transactions of other stores land first; the phone's
  // key-value storage runs them one by one.
  const records = options.diskLanes
    ? createLaneRecords(handle, options.tab?.transactions)
    : createKeyValueRecords(handle);
  const engine = createEmbeddedDatabase({
    records,
    peers: options.tab?.peers ?? null,
    memoryOnlyPendingWrites: options.memoryOnlyPendingWrites,
    online: options.online ?? true,
    serverLatencyMs: options.serverLatencyMs ?? 0,
    onTriggerError: () => undefined,
    onStorageError: () => undefined,
  });
  await engine.ready();
  if (firstRun) await seedWorld(engine);
  const serverSide = registerServerSide(engine, { onSkip: () => undefined });
  // As the backend does when it opens: days a killed run left uncounted are counted again.
  const caughtUp = serverSide.catchUp().catch(() => null);

  const device = createFakeDeviceServices({ locationGranted: true, position: null });
  const services = createTestServices({
    database: options.database ? options.database(engine) : engine,
    ...(options.fileStorage
      ? { fileStorage: options.fileStorage(createEmbeddedFileStorage({ records })) }
      : {}),
    ...(options.auth
      ? { auth: options.auth(createEmbeddedAuth({ storage: handle, records, iterations: 1000 })) }
      : {}),
    device,
    keyValue: handle,
    records,
    trueTime: options.trueTime ?? forwardTrueTime(),
  });
  // As the embedded backend binds them: each account's writes wait for its own session.
  const stopFollowing = services.auth.onAuthStateChanged((user) =>
    engine.setUser(user?.uid ?? null),
  );
  let run: AppRun | null = null;
  const { app, recorder } = await startAppStore(services, {
    onAction: options.onAction && ((action) => run && options.onAction?.(action, run)),
    outbox: options.outbox,
  });
  if (options.reachable === false) device.setReachable(false);

  const end = async (kill: boolean) => {
    if (kill) handle.kill();
    else await app.persistor.flush();
    app.workflowTask.cancel();
    app.persistor.pause();
    serverSide.stop();
    stopFollowing();
    await engine.close();
  };
  run = {
    disk: handle,
    engine,
    device,
    services,
    store: app.store,
    persistor: app.persistor,
    recorder,
    outbox: app.outbox,
    serverSide: { caughtUp },
    setNetwork: (online) => {
      engine.setOnline(online);
      device.setReachable(online);
    },
    close: () => end(false),
    kill: () => end(true),
  };
  return run;
}

/** Signs `who` in on one of their profiles, as the sign-in and profile workflows leave it. */
export async function signIn(run: AppRun, who: Person, profile = 0): Promise<void> {
  const person = PEOPLE[who];
  await holdSession(run.services.auth, person.uid, person.email);
  for (const action of signedInActions(run.engine, who, profile)) run.store.dispatch(action);
}

/** The profile entry that the More menu hands to a profile switch. */
export const profileOf = (run: AppRun, who: Person, profile: number) =>
  profileEntry(run.engine, who, profile);

/** The point documents on the server, of one company or of both. */
export async function serverPoints(engine: EmbeddedDatabase, companies = ['c1', 'c2']) {
  const found = await Promise.all(
    companies.map((company) => engine.server.query({ collection: `companies/${company}/points` })),
  );
  return found.flat();
}

/** The ids of the points that the server side counted in the employee's oscillations. */
export async function countedPoints(engine: EmbeddedDatabase, employee: string) {
  const days = await engine.server.query({ collection: `${employee}/oscillationsTime` });
  return days.flatMap(({ data }) =>
    Array.isArray(data.points) ? data.points.map((point) => (point as { id: string }).id) : [],
  );
}
