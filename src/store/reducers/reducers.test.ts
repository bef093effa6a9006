import { createEmbeddedDatabase } from '@/services/database/embedded';
import * as actions from '../actions';
import { initialState, type AppState, type PointRecord } from '../state';
import { rootReducer } from './index';

const db = createEmbeddedDatabase();
const employeeRef = db.doc('employees/e1');

const point = (id: string, extra: Partial<PointRecord> = {}): PointRecord =>
  ({
    id,
    date: new Date('2026-12-23T11:00:00.000Z'),
    localDate: new Date('2026-12-23T08:00:00.000Z'),
    employee: 'employees/e1',
    userData: { ip: '', gatewayMac: '', device: '', operatingSystem: '', appVersion: '' },
    platform: 'Android',
    latLng: null,
    attachment: null,
    createdAt: { isServerTimestamp: true },
    updatedAt: { isServerTimestamp: true },
    pictureFromMobile: '',
    ...extra,
  }) as PointRecord;

const employeeRecord = {
  name: 'Ana Souza',
  firstName: 'Ana',
  lastName: 'Souza',
  photo: 'photos/ana.jpg',
  birthdate: '1990-01-01',
  admissionDate: new Date('2024-03-01T03:00:00.000Z'),
  company: db.doc('companies/c1'),
  id: 'e1',
  path: 'employees/e1',
  currentEmployee: 1,
} as unknown as actions.Profile['employee']['data'] & Parameters<typeof actions.employeeSuccess>[0];

const company = {
  name: 'Acme',
  id: 'c1',
  path: 'companies/c1',
  holidays: [],
} as unknown as Parameters<typeof actions.companySuccess>[0];
const allocation = { admissionDate: new Date(0) } as Parameters<
  typeof actions.allocationSuccess
>[0];

// A state far from the initial one, so that every reset and every kept field shows.
const busy: AppState = {
  auth: { signed: true, loading: true },
  user: {
    uid: 'u1',
    email: 'ana@velorim.demo',
    name: 'Ana Souza',
    firstName: 'Ana',
    lastName: 'Souza',
    photo: 'p',
    birthdate: 'b',
    admissionDate: '2024-03-01T03:00:00.000Z',
    path: 'employees/e1',
    allocation: allocation ?? null,
    currentEmployee: 1,
  },
  employee: { data: employeeRecord },
  company: { data: company },
  points: {
    points: [point('p1', { toSync: true })],
    // Waiting, but of another day than the deliveries below.
    waiting: [
      { point: point('p0', { toSync: true }), workDay: new Date('2026-12-22T03:00:00.000Z') },
    ],
    amountToWork: 1,
    allowanceTime: 2,
    clockBalanceTime: 3,
    totalWorked: 4,
    time: 5,
    oscillationDate: new Date('2026-12-23T12:00:00.000Z'),
    isLoading: false,
    serverState: 'connected',
    addPointLoading: true,
    requestedCameraToAddPoint: true,
    base64Point: { base64: 'abc', reference: 'a.jpg' },
    mapIsVisible: true,
    virtualFenceEnabled: true,
    isInside: true,
    isFake: true,
  },
};

/** The fields that an action changed, slice by slice; unchanged slices do not appear. */
function changes(before: AppState, after: AppState) {
  const out: Record<string, Record<string, unknown>> = {};
  for (const slice of Object.keys(before) as (keyof AppState)[]) {
    if (before[slice] === after[slice]) continue;
    const fields: Record<string, unknown> = {};
    const b = before[slice] as unknown as Record<string, unknown>;
    const a = after[slice] as unknown as Record<string, unknown>;
    for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
      if (!Object.is(a[key], b[key])) fields[key] = a[key];
    }
    out[slice] = fields;
  }
  return out;
}

const delivered = point('p2');
const delivery: actions.PointsDelivery = {
  points: [delivered],
  amountToWork: 10,
  allowanceTime: 20,
  clockBalanceTime: 30,
  fromCache: false,
  oscillationDate: new Date('2026-12-23T15:00:00.000Z'),
  totalWorked: 40,
  time: 50,
  employeePath: 'employees/e1',
  workDay: new Date('2026-12-23T03:00:00.000Z'),
};
const added = point('p3', { toSync: true });

const cleared = { base64: '', reference: null };
// What a sign-out and a profile switch leave of the day.
const emptiedDay = {
  points: [],
  amountToWork: 0,
  allowanceTime: 0,
  clockBalanceTime: 0,
  totalWorked: 0,
  time: 0,
  isLoading: true,
  oscillationDate: null,
  addPointLoading: false,
};
const fenceOff = { virtualFenceEnabled: false, isInside: false, isFake: false };

describe('update rules', () => {
  it.each<[string, { type: string }, AppState, Record<string, Record<string, unknown>>]>([
    [
      'SIGN_IN_REQUEST',
      actions.signInRequest('a@b.c', 'secret'),
      { ...busy, auth: { signed: false, loading: false } },
      { auth: { loading: true } },
    ],
    [
      'SIGN_IN_SUCCESS',
      actions.signInSuccess({ uid: 'u9', email: 'x@y.z' }),
      busy,
      { auth: { loading: false }, user: { uid: 'u9', email: 'x@y.z' } },
    ],
    ['SIGN_FAILURE', actions.signFailure(), busy, { auth: { loading: false } }],
    ['COMPANY_FAILURE', actions.companyFailure(), busy, { auth: { loading: false } }],
    ['EMPLOYEE_FAILURE', actions.employeeFailure(), busy, { auth: { loading: false } }],
    ['ALLOCATION_FAILURE', actions.allocationFailure(), busy, { auth: { loading: false } }],
    [
      'CHANGE_PROFILE',
      actions.changeProfile(
        { index: 0, id: 'e1', path: 'employees/e1', data: {} },
        { id: 'c1', path: 'companies/c1', data: {} },
      ),
      busy,
      { points: emptiedDay },
    ],
    ['EMPLOYEE_REQUEST', actions.employeeRequest('u1'), busy, {}],
    ['EMPLOYEE_UPDATE', actions.employeeUpdate(), busy, {}],
    ['ALLOCATION_REQUEST', actions.allocationRequest([]), busy, {}],
    ['COMPANY_REQUEST', actions.companyRequest(db.doc('companies/c1')), busy, {}],
    [
      'EMPLOYEE_SUCCESS',
      actions.employeeSuccess({
        ...employeeRecord,
        name: 'Bruno',
        firstName: 'B',
        lastName: 'L',
        photo: null,
        birthdate: undefined,
        path: 'employees/e2',
        currentEmployee: 2,
        admissionDate: new Date('2020-01-02T03:00:00.000Z'),
        companyAdmissionDate: {
          toDate: () => new Date('2021-05-06T03:00:00.000Z'),
          seconds: 1,
          nanoseconds: 0,
        },
      } as unknown as Parameters<typeof actions.employeeSuccess>[0]),
      busy,
      {
        user: {
          name: 'Bruno',
          firstName: 'B',
          lastName: 'L',
          photo: null,
          birthdate: null,
          path: 'employees/e2',
          currentEmployee: 2,
          admissionDate: '2021-05-06T03:00:00.000Z',
        },
        employee: { data: expect.objectContaining({ name: 'Bruno' }) },
      },
    ],
    [
      'ALLOCATION_SUCCESS',
      actions.allocationSuccess({ admissionDate: new Date(1) } as Parameters<
        typeof actions.allocationSuccess
      >[0]),
      busy,
      { user: { allocation: { admissionDate: new Date(1) } } },
    ],
    [
      'ALLOCATION_SUCCESS without allocation',
      actions.allocationSuccess(),
      busy,
      { user: { allocation: null } },
    ],
    [
      'COMPANY_SUCCESS',
      actions.companySuccess({ ...company!, name: 'Beta' }),
      busy,
      { company: { data: expect.objectContaining({ name: 'Beta' }) } },
    ],
    ['GET_POINTS', actions.getPoints(), busy, { points: { isLoading: true } }],
    [
      'GET_POINTS_SUCCESS from the server',
      actions.getPointsSuccess(delivery),
      { ...busy, points: { ...busy.points, isLoading: true } },
      {
        points: {
          points: [delivered],
          isLoading: false,
          amountToWork: 10,
          allowanceTime: 20,
          clockBalanceTime: 30,
          oscillationDate: delivery.oscillationDate,
          totalWorked: 40,
          time: 50,
          addPointLoading: false,
        },
      },
    ],
    [
      'ADD_POINT',
      actions.addPoint(),
      { ...busy, points: { ...busy.points, addPointLoading: false } },
      { points: { addPointLoading: true } },
    ],
    [
      'ADD_POINT_SUCCESS',
      actions.addPointSuccess(added),
      busy,
      {
        points: {
          points: [busy.points.points[0], added],
          addPointLoading: false,
          requestedCameraToAddPoint: false,
          base64Point: cleared,
          mapIsVisible: false,
          ...fenceOff,
        },
      },
    ],
    [
      'POINT_FAILURE keeps the map open',
      actions.pointFailure(),
      busy,
      {
        points: {
          addPointLoading: false,
          base64Point: cleared,
          requestedCameraToAddPoint: false,
          ...fenceOff,
        },
      },
    ],
    ['TIME_SERVER', actions.timeServer('loading'), busy, { points: { serverState: 'loading' } }],
    [
      'OPEN_CAMERA_TO_ADD_POINT',
      actions.openCameraToAddPoint(),
      initialState,
      { points: { requestedCameraToAddPoint: true } },
    ],
    [
      'CANCEL_CAPTURE_OF_CAMERA',
      actions.cancelCaptureOfCamera(),
      busy,
      { points: { requestedCameraToAddPoint: false, ...fenceOff } },
    ],
    [
      'OPEN_MAP_TO_ADD_POINT',
      actions.openMapToAddPoint(),
      initialState,
      { points: { mapIsVisible: true } },
    ],
    [
      'CLOSE_MAP_TO_ADD_POINT',
      actions.closeMapToAddPoint(),
      busy,
      { points: { mapIsVisible: false } },
    ],
    [
      'CLOSE_MAP_AND_OPEN_CAMERA',
      actions.closeMapAndOpenCamera(),
      { ...busy, points: { ...busy.points, requestedCameraToAddPoint: false } },
      { points: { mapIsVisible: false, requestedCameraToAddPoint: true } },
    ],
    [
      'TAKE_PICTURE_POINT',
      actions.takePictureBase64FromCamera('ZmFrZQ==', '123-x.jpg'),
      initialState,
      { points: { base64Point: { base64: 'ZmFrZQ==', reference: '123-x.jpg' } } },
    ],
    [
      'STORE_VIRTUAL_FENCE_INFO_FOR_POINT',
      actions.storeVirtualFenceInfoForPoint({
        virtualFenceEnabled: true,
        isInside: false,
        isFake: true,
      }),
      initialState,
      { points: { virtualFenceEnabled: true, isFake: true } },
    ],
    [
      'RESET_VIRTUAL_FENCE_INFO_FOR_POINT',
      actions.resetVirtualFenceInfoForPoint(),
      busy,
      { points: fenceOff },
    ],
    [
      'SIGN_OUT empties the per-user data and the photo, and keeps the capture flags',
      actions.signOut(),
      busy,
      {
        auth: { loading: false, signed: false },
        user: {
          uid: null,
          email: null,
          name: null,
          firstName: null,
          lastName: null,
          photo: null,
          birthdate: null,
          admissionDate: null,
          path: null,
          allocation: null,
          currentEmployee: 0,
        },
        employee: { data: null },
        company: { data: null },
        points: {
          ...emptiedDay,
          waiting: [],
          base64Point: cleared,
        },
      },
    ],
    ['OUTBOX_CHANGED', actions.outboxChanged([]), busy, { points: { waiting: [] } }],
  ])('%s', (_name, action, before, expected) => {
    const after = rootReducer(before, action);
    expect(changes(before, after)).toEqual(expected);
  });

  it.each([
    ['an action that changes nothing', actions.employeeUpdate()],
    ['an action of no slice', { type: '@other/THING' }],
  ])('keeps the very same state for %s', (_name, action) => {
    expect(rootReducer(busy, action)).toBe(busy);
  });

  it('keeps unchanged sub-records, such as an already empty photo record', () => {
    const after = rootReducer(initialState, actions.pointFailure());
    expect(after).toBe(initialState);
    const withPhoto = rootReducer(busy, actions.timeServer('disconnected'));
    expect(withPhoto.points.base64Point).toBe(busy.points.base64Point);
    expect(withPhoto.points.points).toBe(busy.points.points);
    expect(withPhoto.user).toBe(busy.user);
  });

  it('takes the admission date when the company admission date is absent, and null when neither', () => {
    const base = { ...employeeRecord, companyAdmissionDate: undefined };
    expect(rootReducer(initialState, actions.employeeSuccess(base)).user.admissionDate).toBe(
      '2024-03-01T03:00:00.000Z',
    );
    const none = { ...base, admissionDate: undefined } as unknown as typeof base;
    expect(rootReducer(initialState, actions.employeeSuccess(none)).user.admissionDate).toBeNull();
  });

  it('gives actions exactly their catalogue fields', () => {
    expect(actions.signFailure()).toEqual({ type: '@auth/SIGN_FAILURE' });
    expect(actions.signInSuccess({ uid: 'u', email: 'e' })).toEqual({
      type: '@auth/SIGN_IN_SUCCESS',
      user: { uid: 'u', email: 'e' },
    });
    expect(actions.companyRequest(employeeRef)).toEqual({
      type: '@company/COMPANY_REQUEST',
      companyRef: employeeRef,
    });
    expect(actions.timeServer('connected')).toEqual({
      type: '@points/TIME_SERVER',
      state: 'connected',
    });
  });
});
