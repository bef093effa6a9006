import { createMemoryRecords } from '@test-support/memoryStorage';
import type { RecordStorage } from '@/services/records/types';
import { eventually, pause } from '@test-support/wait';
import { getLocalDate } from '@/domain';
import { registerServerSide } from '@/services/serverSide';
import {
  type PointsDelivery,
  addPoint,
  changeProfile,
  getPoints,
  signOut,
  storeVirtualFenceInfoForPoint,
  takePictureBase64FromCamera,
} from '../actions';
import type { PointRecord } from '../state';
import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { FAILURE_ALERT_DELAY_MS, offlineNow } from './points';
import {
  answeringTrueTime,
  COMPANY_PATH,
  EMPLOYEE_PATH,
  POSITION,
  startPointsStore,
  type PointsStore,
  type PointsStoreOptions,
} from '@test-support/pointsTestStore';

let store: PointsStore | undefined;
afterEach(async () => {
  await store?.stop();
  store = undefined;
});

const start = async (options: PointsStoreOptions = {}) => {
  store = await startPointsStore(options);
  return store;
};

const serverPoints = async (s: PointsStore) =>
  (await s.db.server.query({ collection: `${COMPANY_PATH}/points` })).map(({ data }) => data);

const pointOf = (recorded: { action: unknown }) =>
  (recorded.action as { point: PointRecord }).point;

const serverStates = (s: PointsStore) =>
  s.of('@points/TIME_SERVER').map(({ action }) => (action as { state?: string }).state);

describe('registration failures', () => {
  it.each([
    ['0', 0],
    ['"0"', '0'],
  ])('a trusted time of %s fails as disconnected, alerting after the pause', async (_, value) => {
    const s = await start({ trueTime: answeringTrueTime(() => value) });
    s.store.dispatch(addPoint());
    const failed = await s.waitForAction('@points/POINT_FAILURE');

    expect(serverStates(s)).toEqual(['loading', 'disconnected']);
    expect(failed.state.points.serverState).toBe('disconnected');
    expect(failed.state.points.addPointLoading).toBe(false);
    expect(s.of('@points/ADD_POINT_SUCCESS')).toHaveLength(0);
    expect(s.dialogs()).toEqual([]);
    await eventually(() => s.dialogs().length > 0, FAILURE_ALERT_DELAY_MS * 4);
    expect(s.dialogs()).toEqual([
      {
        title: 'Atenção',
        text: 'Você precisa estar conectado à internet para registrar esse ponto',
      },
    ]);
    const entries = s.services.crashLog.entries();
    expect(entries.map((entry) => entry.kind)).toEqual(['error', 'log']);
    expect(entries[1]).toMatchObject({ line: 'invalid-truetime' });
    expect(await serverPoints(s)).toEqual([]);
  });

  it('an employee without journey rule cannot register', async () => {
    const s = await start({ withoutAllocation: true });
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/POINT_FAILURE');
    await eventually(() => s.dialogs().length > 0, FAILURE_ALERT_DELAY_MS * 4);

    expect(serverStates(s)).toEqual(['loading', 'connected']);
    expect(s.dialogs()).toEqual([
      { title: 'Erro', text: 'Nenhuma regra da jornada associada. Comunique seu gestor' },
    ]);
    expect(s.services.crashLog.entries()[1]).toMatchObject({ line: 'no-journey-rule' });
  });

  it.each([
    [
      'no room for it',
      Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
        code: 22,
      }),
      'Não há espaço no dispositivo para guardar o ponto. Libere espaço e tente novamente.',
    ],
    ['another failure', new Error('I/O error'), 'Não foi possível registrar o ponto'],
  ])(
    'a point the device cannot store (%s) is never shown as registered',
    async (_, refusal, text) => {
      const stored = createMemoryRecords();
      const records: RecordStorage = {
        ...stored,
        transact: (stores, work) =>
          stores.includes('outbox') ? Promise.reject(refusal) : stored.transact(stores, work),
      };
      const s = await start({ records });
      s.store.dispatch(addPoint());
      await s.waitForAction('@points/POINT_FAILURE');
      await eventually(() => s.dialogs().length > 0, FAILURE_ALERT_DELAY_MS * 4);

      expect(s.dialogs()).toEqual([{ title: 'Erro', text }]);
      expect(s.of('@points/ADD_POINT_SUCCESS')).toHaveLength(0);
      expect(s.store.getState().points.points).toEqual([]);
      expect(await serverPoints(s)).toEqual([]);
    },
  );

  it('a failing write leaves the listed point and tells the user', async () => {
    const s = await start();
    s.services.database = new Proxy(s.db, {
      get(target, property, receiver) {
        if (property === 'setDoc') return () => Promise.reject(new Error('permission-denied'));
        const value: unknown = Reflect.get(target, property, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS');
    await eventually(() => s.dialogs().length > 0, FAILURE_ALERT_DELAY_MS * 4);

    expect(s.dialogs()).toEqual([{ title: 'Erro', text: 'Não foi possível registrar o ponto' }]);
    expect(s.services.crashLog.entries()).toEqual([
      expect.objectContaining({ kind: 'error', message: 'permission-denied' }),
    ]);
    expect(s.store.getState().points.points.map((point) => point.toSync)).toEqual([true]);
  });
});

describe('location and the blocking flag', () => {
  it.each([
    [false, false, null],
    [false, true, null],
    [true, false, null],
    [true, true, 'unavailable-location'],
  ])(
    'flag %s, location needed %s, no position: failure %s',
    async (blocking, needLocation, failure) => {
      const s = await start({
        remote: { enable_point_blocking: blocking },
        needLocation,
        device: { position: null },
      });
      s.store.dispatch(addPoint());
      if (failure) {
        await s.waitForAction('@points/POINT_FAILURE');
        await eventually(() => s.dialogs().length > 0, FAILURE_ALERT_DELAY_MS * 4);
        expect(s.dialogs()).toEqual([
          { title: 'Atenção', text: 'Não foi possível recuperar sua localização' },
        ]);
        expect(s.services.crashLog.entries()[1]).toMatchObject({ line: failure });
        expect(s.of('@points/ADD_POINT_SUCCESS')).toHaveLength(0);
      } else {
        const success = await s.waitForAction('@points/ADD_POINT_SUCCESS');
        expect(pointOf(success).latLng).toBeNull();
        await s.db.waitForPendingWrites();
        expect((await serverPoints(s)).map((point) => point.latLng)).toEqual([null]);
      }
    },
  );

  it('a position becomes the geographic point when the flag requires one', async () => {
    const s = await start({ remote: { enable_point_blocking: true }, needLocation: true });
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS');
    await s.db.waitForPendingWrites();
    const [written] = await serverPoints(s);
    expect(written.latLng).toEqual(
      s.db.geoPoint(POSITION.coords.latitude, POSITION.coords.longitude),
    );
  });
});

describe('the point document', () => {
  it.each([
    ['ios', 'iOS', '01', undefined, {}],
    [
      'android',
      'Android',
      '01',
      { virtualFenceEnabled: true, isInside: true, isFake: false },
      { fenceInside: true, fenceFakeLocation: false },
    ],
    ['web', 'Android', '02', undefined, {}],
  ])(
    'on %s it is written as %s from collector %s, with fence fields only after the check',
    async (os, platform, collector, fence, fenceFields) => {
      const millis = new Date(2026, 11, 23, 8, 2, 30).getTime();
      const s = await start({ device: { os }, trueTime: answeringTrueTime(() => millis) });
      if (fence) s.store.dispatch(storeVirtualFenceInfoForPoint(fence));
      s.store.dispatch(addPoint());
      const success = await s.waitForAction('@points/ADD_POINT_SUCCESS');
      await s.db.waitForPendingWrites();
      const [written] = await serverPoints(s);
      const date = new Date(millis);

      expect(Object.keys(written).sort()).toEqual(
        [
          'id',
          'date',
          'localDate',
          'employee',
          'userData',
          'platform',
          'latLng',
          'attachment',
          'createdAt',
          'updatedAt',
          'pictureFromMobile',
          'collector',
          'registeredOffline',
          'timeZoneOffset',
          ...Object.keys(fenceFields),
        ].sort(),
      );
      expect(written).toMatchObject({
        platform,
        collector,
        registeredOffline: false,
        // São Paulo, where the tests run.
        timeZoneOffset: -180,
        attachment: null,
        pictureFromMobile: '',
        userData: { ip: '192.168.0.10', gatewayMac: 'a4:2b:b0:11:22:33' },
        ...fenceFields,
      });
      expect(s.db.isDocumentReference(written.employee) && written.employee.path).toBe(
        EMPLOYEE_PATH,
      );
      expect(s.db.isTimestamp(written.date) && written.date.toMillis()).toBe(millis);
      expect(s.db.isTimestamp(written.localDate) && written.localDate.toMillis()).toBe(
        getLocalDate(date).getTime(),
      );
      expect(s.db.isTimestamp(written.createdAt)).toBe(true);

      const listed = pointOf(success);
      expect(listed).toMatchObject({ id: written.id, employee: EMPLOYEE_PATH, toSync: true, date });
      expect(s.db.isServerTimestamp(listed.createdAt)).toBe(true);
      expect(success.state.points).toMatchObject({
        addPointLoading: false,
        virtualFenceEnabled: false,
        points: [listed],
      });
    },
  );
});

describe('how the point was registered', () => {
  it.each<[string, FakeDeviceScript, boolean]>([
    ['connected', {}, false],
    ['without a network', { connected: false }, true],
  ])(
    'registered %s, it says so when it reaches the server later',
    async (_case, device, offline) => {
      const s = await start({ device });
      s.db.setOnline(false);
      s.store.dispatch(addPoint());
      const success = await s.waitForAction('@points/ADD_POINT_SUCCESS');
      expect(pointOf(success)).toMatchObject({ registeredOffline: offline, collector: '01' });

      // The device's connection is back by the time the point is sent.
      s.device.setConnected(true);
      s.db.setOnline(true);
      await s.db.waitForPendingWrites();
      expect(await serverPoints(s)).toEqual([
        expect.objectContaining({ registeredOffline: offline, timeZoneOffset: -180 }),
      ]);
    },
  );

  it('counts a network through which the internet cannot be reached as no connection', async () => {
    const s = await start();
    s.device.network.onReachabilityChange = (listener) => {
      listener(false);
      return () => undefined;
    };
    s.store.dispatch(addPoint());
    const success = await s.waitForAction('@points/ADD_POINT_SUCCESS');
    expect(pointOf(success).registeredOffline).toBe(true);
  });

  it.each([
    ['that never answers counts as connected', false],
    ['that answers late is heard', true],
  ])('a network service %s', async (_case, answers) => {
    jest.useFakeTimers();
    try {
      const stopped: string[] = [];
      let tell: (connected: boolean) => void = () => undefined;
      const network = {
        ...createFakeDeviceServices().network,
        onConnectionChange: (listener: (connected: boolean) => void) => {
          tell = listener;
          return () => void stopped.push('connection');
        },
        onReachabilityChange: () => () => void stopped.push('reachability'),
      };
      const offline = offlineNow(network, 500);
      jest.advanceTimersByTime(answers ? 100 : 500);
      if (answers) tell(false);
      await expect(offline).resolves.toBe(answers);
      expect(stopped.sort()).toEqual(['connection', 'reachability']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the photo', () => {
  it('without a photo nothing is uploaded', async () => {
    const s = await start();
    s.store.dispatch(takePictureBase64FromCamera('aGVsbG8=', null));
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS');
    await s.db.waitForPendingWrites();
    await pause(20);
    expect(s.uploads).toEqual([]);
    expect((await serverPoints(s))[0].pictureFromMobile).toBe('');
  });

  it('is uploaded only once the write is confirmed', async () => {
    const s = await start();
    s.db.setOnline(false);
    s.store.dispatch(takePictureBase64FromCamera('aGVsbG8=', 'p1.jpg'));
    s.store.dispatch(addPoint());
    const success = await s.waitForAction('@points/ADD_POINT_SUCCESS');
    expect(pointOf(success).pictureFromMobile).toBe('mobilePictures/p1.jpg');
    await pause(50);
    expect(s.uploads).toEqual([]);

    s.db.setOnline(true);
    await eventually(() => s.uploads.length > 0);
    expect(s.uploads).toEqual([{ path: 'mobilePictures/p1.jpg', base64: 'aGVsbG8=' }]);
    expect((await serverPoints(s))[0].pictureFromMobile).toBe('mobilePictures/p1.jpg');
  });

  it("a newer registration does not lose the older one's photo", async () => {
    const s = await start();
    s.db.setOnline(false);
    s.store.dispatch(takePictureBase64FromCamera('Zmlyc3Q=', 'first.jpg'));
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS');
    s.store.dispatch(takePictureBase64FromCamera('c2Vjb25k', 'second.jpg'));
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS', 2);

    s.db.setOnline(true);
    await eventually(() => s.uploads.length === 2);
    expect(s.uploads.map((upload) => upload.path).sort()).toEqual([
      'mobilePictures/first.jpg',
      'mobilePictures/second.jpg',
    ]);
    expect(s.services.crashLog.entries()).toEqual([]);
  });
});

describe("today's live query", () => {
  const delivery = (s: PointsStore, count: number) =>
    s.waitForAction('@points/GET_POINTS_SUCCESS', count);

  it('keeps an offline point through cached deliveries until the server counts it', async () => {
    const s = await start();
    registerServerSide(s.db, { onSkip: () => undefined });
    s.store.dispatch(getPoints());
    const empty = await delivery(s, 1);
    expect(empty.state.points).toMatchObject({ points: [], amountToWork: 0, isLoading: false });

    s.db.setOnline(false);
    s.store.dispatch(addPoint());
    const added = await s.waitForAction('@points/ADD_POINT_SUCCESS');
    const id = pointOf(added).id;
    expect(added.state.points.points.map((p) => [p.id, p.toSync])).toEqual([[id, true]]);

    // A new query while offline answers from the local copy, for the same day.
    const before = s.of('@points/GET_POINTS_SUCCESS').length;
    s.store.dispatch(getPoints());
    const cached = await delivery(s, before + 1);
    expect((cached.action as unknown as { payload: PointsDelivery }).payload.fromCache).toBe(true);
    expect(cached.state.points.points.map((p) => [p.id, p.toSync])).toEqual([[id, true]]);

    s.db.setOnline(true);
    await s.db.waitForPendingWrites();
    await eventually(() => s.store.getState().points.amountToWork > 0);
    const { points } = s.store.getState();
    expect(points.points.map((p) => [p.id, p.toSync])).toEqual([[id, undefined]]);
    expect(points.points[0]).toMatchObject({ employee: EMPLOYEE_PATH });
    expect(points.points[0].date).toBeInstanceOf(Date);
    expect(points.amountToWork).toBe(480 * 60_000);
  });

  it.each([
    ['a sign-out', () => signOut()],
    [
      'a profile switch',
      () =>
        changeProfile(
          { index: 1, id: 'e2', path: 'employees/e2', data: {} },
          { id: 'c', path: COMPANY_PATH, data: {} },
        ),
    ],
  ])('%s ends the live query', async (_, ending) => {
    const s = await start();
    s.store.dispatch(getPoints());
    await delivery(s, 1);
    const now = new Date();
    const oscillation = (time: number) => ({
      date: getLocalDate(now),
      points: [{ id: 'p1', date: now, employee: s.db.doc(EMPLOYEE_PATH) }],
      amountToWork: 1000,
      allowanceTime: 0,
      clockBalanceTime: 0,
      totalWorked: 0,
      time,
    });
    await s.db.server.set(`${EMPLOYEE_PATH}/oscillationsTime/o1`, oscillation(5));
    await eventually(() => s.store.getState().points.time === 5);
    const delivered = s.store.getState().points;
    expect(delivered.points).toEqual([{ id: 'p1', date: now, employee: EMPLOYEE_PATH }]);
    expect(delivered.oscillationDate?.getTime()).toBe(now.getTime());

    s.store.dispatch(ending());
    const count = s.of('@points/GET_POINTS_SUCCESS').length;
    await s.db.server.set(`${EMPLOYEE_PATH}/oscillationsTime/o1`, oscillation(7));
    await s.db.idle();
    await pause(50);
    expect(s.of('@points/GET_POINTS_SUCCESS')).toHaveLength(count);
  });
});
