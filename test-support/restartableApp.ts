import type { AnyAction } from 'redux';
import { takeEvery } from 'redux-saga/effects';
import { createEmbeddedDatabase } from '../src/services/database/embedded';
import type { EmbeddedDatabase } from '../src/services/database/embedded/types';
import type { DocumentDatabase } from '../src/services/database/types';
import { createFakeDeviceServices, type FakeDeviceServices } from './deviceFakes';
import type { KeyValueStorage } from '../src/services/keyValue';
import {
  createKeyValueRecords,
  type BulkKeyValueStorage,
} from '../src/services/records/keyValueRecords';
import { registerServerSide } from '../src/services/serverSide';
import { createEmbeddedFileStorage, type FileStorage } from '../src/services/fileStorage';
import { EVERY_DAY_SHIFT } from './shifts';
import { createTestServices, holdSession } from './testServices';
import type { TrueTime } from '../src/services/trueTime/types';
import {
  allocationSuccess,
  companySuccess,
  employeeSuccess,
  signInSuccess,
} from '../src/store/actions';
import { createAppStore, type CreateStoreOptions } from '../src/store/createStore';
import { whenRestored } from '../src/store/persistence';
import { WORKFLOW_GROUPS, type WorkflowGroup } from '../src/store/sagas';
import { createActionRecorder } from './actionRecorder';
import type { AllocationRecord, CompanyRecord, EmployeeRecord } from '../src/store/state';

/**
 * The device's storage, which outlives every run of the app. Each run opens it afresh; a run
 * that is killed keeps nothing of what it was still writing.
 */
export interface DeviceDisk {
  readonly items: Map<string, string>;
}

export const createDeviceDisk = (): DeviceDisk => ({ items: new Map() });

export interface DiskHandle extends KeyValueStorage, BulkKeyValueStorage {
  /** From now on every write of this run is ignored, also those still on their way. */
  kill(): void;
  readonly killed: boolean;
}

/**
 * One run's access to the disk. Reads and writes go one at a time, in order, as AsyncStorage
 * does, and each write lands `latencyMs()` after the one before it.
 */
export function openDisk(disk: DeviceDisk, latencyMs: () => number = () => 0): DiskHandle {
  let killed = false;
  let queue: Promise<unknown> = Promise.resolve();
  const wait = (ms: number) =>
    ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  const serial = <T>(task: () => T, ms = 0): Promise<T> => {
    const run = queue.then(() => wait(ms)).then(task);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    get killed() {
      return killed;
    },
    kill: () => {
      killed = true;
    },
    getItem: (key) => serial(() => disk.items.get(key) ?? null),
    setItem: (key, value) =>
      serial(() => {
        if (!killed) disk.items.set(key, value);
      }, latencyMs()),
    removeItem: (key) =>
      serial(() => {
        if (!killed) disk.items.delete(key);
      }, latencyMs()),
    getAllKeys: () => serial(() => [...disk.items.keys()]),
    multiGet: (keys) =>
      serial(() => keys.map((key): [string, string | null] => [key, disk.items.get(key) ?? null])),
    // As SQLite does: the whole batch lands at once, or nothing of it.
    multiSet: (pairs) =>
      serial(() => {
        if (!killed) for (const [key, value] of pairs) disk.items.set(key, value);
      }, latencyMs()),
    multiRemove: (keys) =>
      serial(() => {
        if (!killed) for (const key of keys) disk.items.delete(key);
      }, latencyMs()),
  };
}

const SHIFT = EVERY_DAY_SHIFT;
const RULE = {
  point: { needLocation: false, needPicture: false, enableVirtualFence: false },
  compTime: { enabled: false },
};
const ADMISSION = new Date(2026, 0, 1);

/** Two users: Ana with a profile at each of two companies, and Bruno at the first. */
export const PEOPLE = {
  ana: { uid: 'u-ana', email: 'ana@velorim.demo', profiles: ['employees/e1', 'employees/e2'] },
  bruno: { uid: 'u-bruno', email: 'bruno@velorim.demo', profiles: ['employees/e3'] },
} as const;
export type Person = keyof typeof PEOPLE;

const EMPLOYEES: Record<string, { company: string; name: string }> = {
  'employees/e1': { company: 'companies/c1', name: 'Ana' },
  'employees/e2': { company: 'companies/c2', name: 'Ana' },
  'employees/e3': { company: 'companies/c1', name: 'Bruno' },
};

function employeeFields(db: DocumentDatabase, path: string) {
  const { company, name } = EMPLOYEES[path];
  return {
    name,
    company: db.doc(company),
    allocations: [
      {
        admissionDate: ADMISSION,
        shift: db.doc('shifts/s'),
        jobTitle: db.doc('jobTitles/t'),
        journeyRule: db.doc('journeyRules/j'),
      },
    ],
  };
}

/** The documents the workflows read, written straight to the server once. */
async function seedWorld(db: EmbeddedDatabase): Promise<void> {
  await db.server.set('shifts/s', SHIFT);
  await db.server.set('journeyRules/j', RULE);
  await db.server.set('jobTitles/t', { name: 'Analista' });
  await db.server.set('companies/c1', { name: 'Aurora', holidays: [] });
  await db.server.set('companies/c2', { name: 'Horizonte', holidays: [] });
  for (const path of Object.keys(EMPLOYEES)) await db.server.set(path, employeeFields(db, path));
  for (const { uid, profiles } of Object.values(PEOPLE)) {
    await db.server.set(`users/${uid}`, { jobs: profiles.map((path) => db.doc(path)) });
  }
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
  /** Wraps the database that the workflows see. */
  database?: (engine: EmbeddedDatabase) => DocumentDatabase;
  /** Wraps the file storage that the workflows see. */
  fileStorage?: (files: FileStorage) => FileStorage;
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
 * One run of the whole app on the device disk: the embedded database with its server side,
 * files and the state kept on the disk, every workflow, scripted device services. The first run
 * on an empty disk writes the small world of `PEOPLE`.
 */
export async function startRun(disk: DeviceDisk, options: RunOptions): Promise<AppRun> {
  const handle = openDisk(disk, options.diskLatencyMs);
  const firstRun = disk.items.size === 0;
  const records = createKeyValueRecords(handle);
  const engine = createEmbeddedDatabase({
    records,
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
    device,
    keyValue: handle,
    records,
    trueTime: options.trueTime ?? forwardTrueTime(),
  });
  const recorder = createActionRecorder(services.noticeHost);
  let run: AppRun | null = null;
  const hooks: WorkflowGroup[] = [];
  if (options.onAction) {
    const onAction = options.onAction;
    hooks.push(function* actionHook() {
      yield takeEvery('*', (action: AnyAction) => {
        if (run) onAction(action, run);
      });
    });
  }
  const app = createAppStore({
    services,
    workflows: [...hooks, ...WORKFLOW_GROUPS, recorder.recordActions],
    outbox: options.outbox,
  });
  await whenRestored(app.persistor);
  if (options.reachable === false) device.setReachable(false);

  const end = async (kill: boolean) => {
    if (kill) handle.kill();
    else await app.persistor.flush();
    app.workflowTask.cancel();
    app.persistor.pause();
    serverSide.stop();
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
  const path = person.profiles[profile];
  const { engine } = run;
  await holdSession(run.services.auth, person.uid, person.email);
  const fields = employeeFields(engine, path);
  const { dispatch } = run.store;
  dispatch(signInSuccess({ uid: person.uid, email: person.email }));
  dispatch(
    employeeSuccess({
      ...fields,
      id: path.split('/')[1],
      path,
      currentEmployee: profile,
    } as unknown as EmployeeRecord),
  );
  const company = EMPLOYEES[path].company;
  dispatch(
    companySuccess({
      name: company,
      holidays: [],
      id: company.split('/')[1],
      path: company,
    } as unknown as CompanyRecord),
  );
  dispatch(
    allocationSuccess({
      shift: { ...SHIFT, id: 's', path: 'shifts/s' },
      jobTitle: { name: 'Analista', id: 't', path: 'jobTitles/t' },
      journeyRule: { ...RULE, id: 'j', path: 'journeyRules/j' },
      admissionDate: ADMISSION,
    } as unknown as AllocationRecord),
  );
}

/** The profile entry that the More menu hands to a profile switch. */
export function profileOf(run: AppRun, who: Person, profile: number) {
  const path = PEOPLE[who].profiles[profile];
  const company = EMPLOYEES[path].company;
  return {
    employee: {
      index: profile,
      id: path.split('/')[1],
      path,
      data: employeeFields(run.engine, path) as unknown as Record<string, unknown>,
    },
    company: {
      id: company.split('/')[1],
      path: company,
      data: { name: company, holidays: [] },
    },
  };
}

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
