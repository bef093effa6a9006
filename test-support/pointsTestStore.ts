import AsyncStorage from '@react-native-async-storage/async-storage';
import { EVERY_DAY_SHIFT } from './shifts';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import { createFakeDeviceServices, type FakeDeviceScript } from './deviceFakes';
import type { FileStorage } from '@/services/fileStorage/types';
import { createEmbeddedRemoteConfig } from '@/services/remoteConfig';
import type { RemoteConfigValue } from '@/services/remoteConfig/types';
import type { KeyValueStorage } from '@/services/keyValue';
import type { RecordStorage } from '@/services/records/types';
import { createTestServices, holdSession } from './testServices';
import type { TrueTime } from '@/services/trueTime/types';
import { allocationSuccess, companySuccess, employeeSuccess, signInSuccess } from '@/store/actions';
import { createAppStore } from '@/store/createStore';
import type { AllocationRecord, CompanyRecord, EmployeeRecord } from '@/store/state';
import { createActionRecorder } from './actionRecorder';
import { pointsWorkflows } from '@/store/sagas/points';
import { whenRestored as waitForRestore } from '@/store/persistence';

export const EMPLOYEE_PATH = 'employees/e';
export const COMPANY_PATH = 'companies/c';
export const POSITION = { coords: { latitude: -23.55, longitude: -46.63 } };

const shift = EVERY_DAY_SHIFT;
const pointRule = (needLocation: boolean) => ({
  needLocation,
  needPicture: false,
  enableVirtualFence: false,
});

export interface PointsStoreOptions {
  /** Remote configuration values in force. */
  remote?: Record<string, RemoteConfigValue>;
  device?: FakeDeviceScript;
  trueTime?: TrueTime;
  needLocation?: boolean;
  /** Load no allocation: the employee has no journey rule. */
  withoutAllocation?: boolean;
  /** Where the state is kept; memory by default. */
  keyValue?: KeyValueStorage;
  /** Where the outbox and the files are kept; memory by default. */
  records?: RecordStorage;
}

/** A trusted time source that answers `value` (a number, or what a broken source gives). */
export const answeringTrueTime = (value: () => unknown): TrueTime => ({
  initTrueTime: () => undefined,
  getTrueTime: async () => value() as number,
});

/**
 * A real store running the points workflows on the embedded engine, with one employee of one
 * company loaded into the state. Every "@" action is recorded with the state it produced.
 */
export async function startPointsStore(options: PointsStoreOptions = {}) {
  await AsyncStorage.clear();
  const db: EmbeddedDatabase = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  await db.ready();
  const needLocation = options.needLocation ?? false;
  await db.server.set('shifts/s', shift);
  await db.server.set('journeyRules/j', {
    point: pointRule(needLocation),
    compTime: { enabled: false },
  });
  await db.server.set(COMPANY_PATH, { name: 'Velorim Demo' });
  const employeeFields = {
    name: 'Ana',
    company: db.doc(COMPANY_PATH),
    allocations: [
      {
        admissionDate: new Date(2026, 0, 1),
        shift: db.doc('shifts/s'),
        jobTitle: db.doc('jobTitles/t'),
        journeyRule: db.doc('journeyRules/j'),
      },
    ],
  };
  await db.server.set(EMPLOYEE_PATH, employeeFields);

  const device = createFakeDeviceServices({
    locationGranted: true,
    position: POSITION,
    ...options.device,
  });
  const remoteConfig = createEmbeddedRemoteConfig({ overrides: options.remote ?? {} });
  // As at start: the fetched values are in force.
  await remoteConfig.fetchAndActivate();
  const services = createTestServices({
    ...(options.keyValue ? { keyValue: options.keyValue } : {}),
    ...(options.records ? { records: options.records } : {}),
    database: db,
    device,
    remoteConfig,
    trueTime: options.trueTime ?? answeringTrueTime(() => Date.now()),
  });
  const uploads: { path: string; base64: string }[] = [];
  const storage = services.fileStorage;
  const watched: FileStorage = {
    uploadBase64: async (path, base64, uploadOptions) => {
      await storage.uploadBase64(path, base64, uploadOptions);
      uploads.push({ path, base64 });
    },
    uploadFile: (path, uri, uploadOptions) => storage.uploadFile(path, uri, uploadOptions),
    getDownloadURL: (path) => storage.getDownloadURL(path),
  };
  services.fileStorage = watched;

  const recorder = createActionRecorder(services.noticeHost);
  const app = createAppStore({ services, workflows: [pointsWorkflows, recorder.recordActions] });
  await waitForRestore(app.persistor);

  const { dispatch } = app.store;
  // The authentication holds the session, as after a sign-in: points go out only under it.
  await holdSession(services.auth, 'u', 'ana@velorim.demo');
  dispatch(signInSuccess({ uid: 'u', email: 'ana@velorim.demo' }));
  dispatch(
    employeeSuccess({
      ...employeeFields,
      id: 'e',
      path: EMPLOYEE_PATH,
      currentEmployee: 0,
    } as unknown as EmployeeRecord),
  );
  dispatch(
    companySuccess({
      name: 'Velorim Demo',
      id: 'c',
      path: COMPANY_PATH,
      holidays: [],
    } as unknown as CompanyRecord),
  );
  if (!options.withoutAllocation) {
    dispatch(
      allocationSuccess({
        shift: { ...shift, id: 's', path: 'shifts/s' },
        jobTitle: { name: 'Analista', id: 't', path: 'jobTitles/t' },
        journeyRule: {
          point: pointRule(needLocation),
          compTime: { enabled: false },
          id: 'j',
          path: 'journeyRules/j',
        },
        admissionDate: new Date(2026, 0, 1),
      } as unknown as AllocationRecord),
    );
  }

  const stop = async () => {
    app.workflowTask.cancel();
    app.persistor.pause();
    await db.close();
  };
  return { ...app, ...recorder, db, services, device, uploads, stop };
}

export type PointsStore = Awaited<ReturnType<typeof startPointsStore>>;
