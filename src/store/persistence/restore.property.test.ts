import * as fc from 'fast-check';
import { createMemoryCrashLog } from '@/services/crashLog';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { createMemoryStorage } from '@test-support/memoryStorage';
import * as actions from '../actions';
import { rootReducer } from '../reducers';
import {
  initialAuth,
  initialPoints,
  initialUser,
  type AppState,
  type EmployeeRecord,
  type CompanyRecord,
  type PointRecord,
} from '../state';
import { createPersistConfig, PERSIST_KEY, toStored } from './index';

const db = createEmbeddedDatabase();

const ISO = '2026-12-23T11:00:00.000Z';
const SAME_DAY = '2026-12-23T03:00:00.000Z';

// Texts of every shape the restoring conversion treats apart, and plain garbage.
const text = fc.oneof(
  fc.constantFrom(
    '',
    'p1',
    'employees/e1',
    'a/b/c',
    'a//b',
    ISO,
    '2026-13-45T99:99:99',
    'connected',
  ),
  fc.string({ maxLength: 6 }),
);
const garbage = fc.oneof(
  text,
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308),
  fc.jsonValue({ maxDepth: 2 }),
);
const orGarbage = (plausible: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 4, arbitrary: plausible }, { weight: 1, arbitrary: garbage });
/** Mostly there, at times missing. */
const mostly = (arb: fc.Arbitrary<unknown>) => fc.option(arb, { nil: undefined, freq: 8 });
const present = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
/** A record with most of these fields, each plausible or garbage, and at times one more. */
const someOf = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .tuple(
      fc.record(
        Object.fromEntries(
          Object.entries(fields).map(([key, arb]) => [key, mostly(orGarbage(arb))]),
        ),
      ),
      fc.option(fc.dictionary(fc.string({ maxLength: 4 }), garbage, { maxKeys: 1 })),
    )
    .map(([record, extra]) => ({ ...extra, ...present(record) }));
/** Each field of an initial slice, with its initial value or garbage. */
const likeInitial = (initial: object, fields: Record<string, fc.Arbitrary<unknown>> = {}) =>
  someOf({
    ...Object.fromEntries(
      Object.keys(initial).map((key) => [
        key,
        fc.constant(toStored((initial as Record<string, unknown>)[key], db.isDocumentReference)),
      ]),
    ),
    ...fields,
  });

const storedPoint = someOf({
  id: fc.constantFrom('p1', 'p2'),
  date: fc.constantFrom(ISO, SAME_DAY),
  employee: fc.constant('employees/e1'),
  toSync: fc.boolean(),
});
const documentData = (holidays: boolean) =>
  fc.option(
    someOf({
      id: fc.constant('d1'),
      path: fc.constant('employees/d1'),
      company: fc.constant('companies/c1'),
      ...(holidays ? { holidays: fc.array(someOf({ name: text, date: fc.constant(ISO) })) } : {}),
    }),
  );

const SLICES = {
  auth: likeInitial(initialAuth, { signed: fc.boolean() }),
  user: likeInitial(initialUser, {
    uid: fc.constantFrom('u1', 'u1', '', null),
    path: fc.option(fc.constant('employees/e1')),
    currentEmployee: fc.constantFrom(0, 1, 2, -1, 1.5),
    allocation: fc.option(
      someOf({
        shift: someOf({ id: text }),
        jobTitle: someOf({ id: text }),
        journeyRule: someOf({ id: text, compTime: garbage }),
        admissionDate: fc.constant(ISO),
      }),
    ),
  }),
  employee: likeInitial({ data: null }, { data: documentData(false) }),
  company: likeInitial({ data: null }, { data: documentData(true) }),
  points: likeInitial(initialPoints, {
    points: fc.array(orGarbage(storedPoint), { maxLength: 4 }),
    waiting: fc.array(garbage, { maxLength: 2 }),
    oscillationDate: fc.option(fc.constantFrom(SAME_DAY, ISO)),
    amountToWork: fc.integer(),
    serverState: fc.constantFrom('loading', 'connected', 'disconnected'),
    base64Point: someOf({ base64: text, reference: fc.option(text) }),
  }),
};

/** A slice's stored text: as written, or cut short. */
const sliceText = (slice: fc.Arbitrary<unknown>) =>
  fc
    .tuple(
      orGarbage(slice),
      fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
    )
    .map(([value, cut]) => {
      const written = JSON.stringify(value);
      return cut === null ? written : written.slice(0, cut % (written.length + 1));
    });
const stateOf = (slices: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .record({
      ...slices,
      _persist: mostly(fc.constant('{"version":-1,"rehydrated":true}')),
      stray: fc.option(text, { nil: undefined }),
    })
    .map((record) => JSON.stringify(present(record)));
const anySlices = Object.fromEntries(
  Object.entries(SLICES).map(([name, arb]) => [name, mostly(sliceText(arb))]),
);
const storedState = fc.oneof(
  stateOf(anySlices),
  // Signed in, so that the sign-out rules do not empty what the other slices hold.
  stateOf({
    ...anySlices,
    auth: fc.constant('{"signed":true,"loading":false}'),
    user: SLICES.user.map((user) => JSON.stringify({ ...user, uid: 'u1' })),
  }),
);

const point = {
  id: 'p9',
  date: new Date(ISO),
  localDate: new Date('2026-12-23T08:00:00.000Z'),
  employee: 'employees/e1',
  toSync: true,
} as unknown as PointRecord;
const employeeRecord = {
  id: 'e2',
  path: 'employees/e2',
  currentEmployee: 1,
  name: 'Bruno',
  admissionDate: new Date('2024-03-01T03:00:00.000Z'),
} as unknown as EmployeeRecord;
const companyRecord = {
  id: 'c2',
  path: 'companies/c2',
  name: 'Horizonte',
  holidays: [],
} as unknown as CompanyRecord;

type Creators = typeof actions;
/** One call of every action creator; the type makes a new creator need its own entry. */
const CALLS: { [K in keyof Creators]: Parameters<Creators[K]> } = {
  signInRequest: ['ana@velorim.demo', 'S3cr3t'],
  signInSuccess: [{ uid: 'u2', email: 'bruno@velorim.demo' }],
  signFailure: [],
  changeProfile: [
    { index: 1, id: 'e2', path: 'employees/e2', data: {} },
    { id: 'c2', path: 'companies/c2', data: {} },
  ],
  signOut: [],
  employeeRequest: ['u2'],
  employeeUpdate: [],
  employeeSuccess: [employeeRecord],
  employeeFailure: [],
  allocationRequest: [[]],
  allocationFailure: [],
  allocationSuccess: [null],
  companyRequest: [db.doc('companies/c2')],
  companySuccess: [companyRecord],
  companyFailure: [],
  getPoints: [],
  getPointsSuccess: [
    {
      // A cached delivery of the stored day, so that the merge reads the restored list.
      points: [{ ...point, id: 'p1' }],
      amountToWork: 1,
      allowanceTime: 0,
      clockBalanceTime: 0,
      fromCache: true,
      oscillationDate: new Date(SAME_DAY),
      totalWorked: 0,
      time: 0,
      employeePath: 'employees/e1',
      workDay: new Date(SAME_DAY),
    },
  ],
  addPoint: [],
  addPointSuccess: [point],
  pointFailure: [],
  timeServer: ['connected'],
  openCameraToAddPoint: [],
  cancelCaptureOfCamera: [],
  openMapToAddPoint: [],
  closeMapToAddPoint: [],
  closeMapAndOpenCamera: [],
  takePictureBase64FromCamera: ['aGVsbG8=', '123-abc.jpg'],
  storeVirtualFenceInfoForPoint: [{ virtualFenceEnabled: true, isInside: false, isFake: true }],
  resetVirtualFenceInfoForPoint: [],
  outboxChanged: [[{ point, workDay: new Date(SAME_DAY) }]],
};
const ACTIONS = Object.entries(actions).map(([name, creator]) =>
  (creator as (...call: unknown[]) => { type: string })(...CALLS[name as keyof Creators]),
);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  [Object.prototype, null].includes(Object.getPrototypeOf(value));
const isText = (value: unknown) => typeof value === 'string';
const isDate = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());
const textOrNull = (value: unknown) => value === null || isText(value);
const sameKeys = (value: object, initial: object) =>
  Object.keys(value).sort().join() === Object.keys(initial).sort().join();
const isDocument = (value: unknown) =>
  isPlainObject(value) && isText(value.id) && value.id !== '' && isText(value.path);

/** The fields of the restored state that do not have their declared type. */
function violations({ auth, user, employee, company, points }: AppState): string[] {
  const { allocation, currentEmployee } = user;
  const checks: Record<string, boolean> = {
    auth: sameKeys(auth, initialAuth) && typeof auth.signed === 'boolean',
    'auth.loading': auth.loading === false,
    'auth.signed': !auth.signed || (isText(user.uid) && user.uid !== ''),
    user:
      sameKeys(user, initialUser) &&
      [user.uid, user.email, user.admissionDate, user.path].every(textOrNull) &&
      [user.name, user.firstName, user.lastName, user.photo, user.birthdate].every(
        (value) => value !== undefined,
      ),
    'user.currentEmployee': Number.isSafeInteger(currentEmployee) && currentEmployee >= 0,
    'user.allocation':
      allocation === null ||
      (isPlainObject(allocation) &&
        [allocation.shift, allocation.jobTitle, allocation.journeyRule].every(
          (part) => part === undefined || isPlainObject(part),
        )),
    employee: sameKeys(employee, { data: null }),
    'employee.data': employee.data === null || isDocument(employee.data),
    company: sameKeys(company, { data: null }),
    'company.data':
      company.data === null ||
      (isDocument(company.data) &&
        Array.isArray(company.data.holidays) &&
        company.data.holidays.every((holiday) => isPlainObject(holiday) && isDate(holiday.date))),
    points: sameKeys(points, initialPoints),
    'points.points':
      Array.isArray(points.points) &&
      points.points.every(
        (entry) =>
          isPlainObject(entry) && isText(entry.id) && entry.id !== '' && isDate(entry.date),
      ),
    'points.waiting': Array.isArray(points.waiting) && points.waiting.length === 0,
    'points.numbers': [
      points.amountToWork,
      points.allowanceTime,
      points.clockBalanceTime,
      points.totalWorked,
      points.time,
    ].every(Number.isFinite),
    'points.oscillationDate': points.oscillationDate === null || isDate(points.oscillationDate),
    'points.isLoading': points.isLoading === true,
    'points.serverState': ['loading', 'connected', 'disconnected'].includes(points.serverState),
    'points.flags': [
      points.addPointLoading,
      points.requestedCameraToAddPoint,
      points.mapIsVisible,
      points.virtualFenceEnabled,
      points.isInside,
      points.isFake,
    ].every((flag) => typeof flag === 'boolean'),
    'points.base64Point':
      isPlainObject(points.base64Point) &&
      isText(points.base64Point.base64) &&
      textOrNull(points.base64Point.reference),
  };
  return Object.keys(checks).filter((name) => !checks[name]);
}

async function restore(text: string): Promise<AppState> {
  const storage = createMemoryStorage();
  storage.items.set(PERSIST_KEY, text);
  const crashLog = createMemoryCrashLog({ print: false });
  const config = createPersistConfig({ storage, database: db, crashLog });
  const { _persist, ...state } = (await config.getStoredState!(config)) as unknown as AppState & {
    _persist?: unknown;
  };
  void _persist;
  return state;
}

it('restores any stored value to a state that every update function works on', async () => {
  await fc.assert(
    fc.asyncProperty(storedState, async (text) => {
      const state = await restore(text);
      expect(violations(state)).toEqual([]);
      for (const action of ACTIONS) expect(() => rootReducer(state, action)).not.toThrow();
      const afterAll = ACTIONS.reduce((current, action) => rootReducer(current, action), state);
      // It can be saved again, too.
      for (const slice of Object.values(afterAll)) {
        expect(() => JSON.stringify(toStored(slice, db.isDocumentReference))).not.toThrow();
      }
    }),
    { numRuns: 200 },
  );
});
