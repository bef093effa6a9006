import { eventually, pause } from '@test-support/wait';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import { RECORDS_KEY_PREFIX } from '@/services/records/keyValueRecords';
import type { DocumentDatabase } from '@/services/database/types';
import type { Authentication } from '@/services/auth/types';
import type { FileStorage } from '@/services/fileStorage';
import {
  createDeviceDisk,
  countedPoints,
  profileOf,
  serverPoints,
  signIn,
  startRun,
  type AppRun,
  type DeviceDisk,
  type RunOptions,
} from '@test-support/restartableApp';
import {
  addPoint,
  changeProfile,
  getPoints,
  signOut,
  takePictureBase64FromCamera,
} from '../actions';
import { waitingPointsCount } from '../selectors';
import type { PointRecord } from '../state';

// Every point the app showed as registered must reach the server once, whatever happens to the
// app and the network in between: kills, restarts, sign-outs and profile switches.

const runs: AppRun[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) await run.kill();
});

async function start(disk: DeviceDisk, options: RunOptions) {
  const run = await startRun(disk, options);
  runs.push(run);
  return run;
}

/** Ends a run the way a user closes the app (or, with `kill`, the way the system kills it). */
async function end(run: AppRun, how: 'close' | 'kill' = 'close') {
  runs.splice(runs.indexOf(run), 1);
  await (how === 'kill' ? run.kill() : run.close());
}

async function register(run: AppRun, photo?: { base64: string; reference: string }) {
  const before = run.recorder.of('@points/ADD_POINT_SUCCESS').length;
  if (photo) run.store.dispatch(takePictureBase64FromCamera(photo.base64, photo.reference));
  run.store.dispatch(addPoint());
  const success = await run.recorder.waitForAction('@points/ADD_POINT_SUCCESS', before + 1);
  return (success.action as unknown as { point: PointRecord }).point;
}

const listed = (run: AppRun) =>
  run.store.getState().points.points.map((point) => [point.id, point.toSync === true]);

const onServer = async (run: AppRun) => (await serverPoints(run.engine)).map(({ id }) => id);

/** Sent once, counted in its day, and listed without the sync mark. */
async function expectDelivered(run: AppRun, id: string, employee = 'employees/e1') {
  await eventually(async () => (await countedPoints(run.engine, employee)).includes(id));
  expect(await onServer(run)).toEqual([id]);
  await eventually(() => listed(run).some(([listedId, toSync]) => listedId === id && !toSync));
  await eventually(() => waitingPointsCount(run.store.getState()) === 0);
}

/** An authentication that holds nobody, and tells nobody, until its session is restored. */
function slowRestore() {
  let restored = false;
  const waiting: (() => void)[] = [];
  return {
    done() {
      restored = true;
      for (const begin of waiting.splice(0)) begin();
    },
    wrap: (auth: Authentication): Authentication => ({
      ...auth,
      currentUser: () => (restored ? auth.currentUser() : null),
      onAuthStateChanged(listener) {
        let stop: () => void = () => undefined;
        let stopped = false;
        const begin = () => {
          if (!stopped) stop = auth.onAuthStateChanged(listener);
        };
        if (restored) begin();
        else waiting.push(begin);
        return () => {
          stopped = true;
          stop();
        };
      },
    }),
  };
}

const QUEUES = [
  ['pending writes in memory only', true],
  ['pending writes kept in storage', false],
] as const;

describe.each(QUEUES)('with the database keeping its %s', (_name, memoryOnlyPendingWrites) => {
  it('keeps a point when the app is killed right after listing it', async () => {
    const disk = createDeviceDisk();
    const first = await start(disk, {
      memoryOnlyPendingWrites,
      online: false,
      // The state lands a few milliseconds after the point is listed, as on a phone.
      diskLatencyMs: () => 3,
      onAction: (action, run) => {
        if (action.type === '@points/ADD_POINT_SUCCESS') run.disk.kill();
      },
    });
    await signIn(first, 'ana');
    await first.persistor.flush();
    const point = await register(first);
    await end(first, 'kill');

    const second = await start(disk, { memoryOnlyPendingWrites });
    second.store.dispatch(getPoints());
    await expectDelivered(second, point.id);
  });

  it.each([
    ['network watcher', 20],
    ['network watcher', 200],
    ['database', 20],
    ['database', 200],
  ] as const)(
    'sends a restored point when the %s switches on first and the other %i ms later',
    async (first, gapMs) => {
      const disk = createDeviceDisk();
      const offline = await start(disk, { memoryOnlyPendingWrites, online: false });
      await signIn(offline, 'ana');
      const point = await register(offline);
      await end(offline);

      const run = await start(disk, { memoryOnlyPendingWrites, online: false, reachable: false });
      run.store.dispatch(getPoints());
      await run.recorder.waitForAction('@points/GET_POINTS_SUCCESS');
      expect(listed(run)).toEqual([[point.id, true]]);
      const flips = [() => run.engine.setOnline(true), () => run.device.setReachable(true)];
      if (first === 'network watcher') flips.reverse();
      flips[0]();
      await pause(gapMs);
      flips[1]();
      await expectDelivered(run, point.id);
    },
  );
});

it('keeps listing a restored point through a server delivery that does not hold it yet', async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline);
  await end(offline);

  // The point's write is held until released, so the server answers the live query first.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const holdPointWrites = (engine: EmbeddedDatabase): DocumentDatabase =>
    new Proxy(engine, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (property !== 'setDoc') return value;
        return async (...args: Parameters<DocumentDatabase['setDoc']>) => {
          if (args[0].path.includes('/points/')) await held;
          return target.setDoc(...args);
        };
      },
    });
  const run = await start(disk, { memoryOnlyPendingWrites: true, database: holdPointWrites });
  run.store.dispatch(getPoints());
  await eventually(() =>
    run.recorder
      .of('@points/GET_POINTS_SUCCESS')
      .some(
        ({ action }) =>
          !(action as unknown as { payload: { fromCache: boolean } }).payload.fromCache,
      ),
  );
  expect(listed(run)).toEqual([[point.id, true]]);
  expect(run.store.getState().points.waiting).toHaveLength(1);

  release();
  await expectDelivered(run, point.id);
});

describe('sign-out and profile switch', () => {
  it("keeps a signed-out user's points until that user is back, whoever signs in between", async () => {
    const disk = createDeviceDisk();
    const run = await start(disk, { memoryOnlyPendingWrites: true, online: false });
    await signIn(run, 'ana');
    const point = await register(run);
    expect(run.store.getState().points.waiting).toHaveLength(1);
    run.store.dispatch(signOut());
    expect(run.store.getState().points.waiting).toEqual([]);
    await end(run);

    const bruno = await start(disk, { memoryOnlyPendingWrites: true });
    await signIn(bruno, 'bruno');
    await pause(100);
    expect(await onServer(bruno)).toEqual([]);
    bruno.store.dispatch(signOut());
    await signIn(bruno, 'ana');
    expect(bruno.store.getState().points.waiting).toHaveLength(1);
    await eventually(async () => (await onServer(bruno)).includes(point.id));
    await eventually(async () =>
      (await countedPoints(bruno.engine, 'employees/e1')).includes(point.id),
    );
  });

  it("keeps a signed-out user's point out of the next user's session, with the database's queue kept on the device", async () => {
    const disk = createDeviceDisk();
    const run = await start(disk, { memoryOnlyPendingWrites: false, online: false });
    await signIn(run, 'ana');
    const point = await register(run);
    run.store.dispatch(signOut());
    await end(run);

    const bruno = await start(disk, { memoryOnlyPendingWrites: false });
    await signIn(bruno, 'bruno');
    await pause(200);
    expect(await onServer(bruno)).toEqual([]);
    bruno.store.dispatch(signOut());
    await signIn(bruno, 'ana');
    await eventually(async () => (await onServer(bruno)).includes(point.id));
  });

  it('sends a waiting point only once the authentication has restored its session', async () => {
    const disk = createDeviceDisk();
    const run = await start(disk, { memoryOnlyPendingWrites: true, online: false });
    await signIn(run, 'ana');
    const point = await register(run);
    await end(run);

    // The saved state opens signed in as Ana while the authentication still reads its session,
    // as Firebase's does after a start: a write then would go as nobody.
    const restoring = slowRestore();
    const next = await start(disk, { memoryOnlyPendingWrites: true, auth: restoring.wrap });
    await pause(200);
    expect(await onServer(next)).toEqual([]);
    restoring.done();
    await eventually(async () => (await onServer(next)).includes(point.id));
    await eventually(async () =>
      (await countedPoints(next.engine, 'employees/e1')).includes(point.id),
    );
  });

  it("sends the other profile's points to their own company, and lists only the current profile's", async () => {
    const disk = createDeviceDisk();
    const run = await start(disk, { memoryOnlyPendingWrites: true, online: false });
    await signIn(run, 'ana', 0);
    const atAurora = await register(run);
    const second = profileOf(run, 'ana', 1);
    run.store.dispatch(changeProfile(second.employee, second.company));
    expect(run.store.getState().points.points).toEqual([]);
    await run.recorder.waitForAction('@company/COMPANY_SUCCESS');
    const atHorizonte = await register(run);
    expect(listed(run)).toEqual([[atHorizonte.id, true]]);
    await end(run);

    const again = await start(disk, { memoryOnlyPendingWrites: true });
    again.store.dispatch(getPoints());
    await eventually(async () => (await serverPoints(again.engine)).length === 2);
    expect((await serverPoints(again.engine, ['c1'])).map(({ id }) => id)).toEqual([atAurora.id]);
    expect((await serverPoints(again.engine, ['c2'])).map(({ id }) => id)).toEqual([
      atHorizonte.id,
    ]);
    await eventually(async () =>
      (await countedPoints(again.engine, 'employees/e1')).includes(atAurora.id),
    );
    await eventually(() => listed(again).some(([id, toSync]) => id === atHorizonte.id && !toSync));
    expect(listed(again).map(([id]) => id)).toEqual([atHorizonte.id]);
  });
});

it('uploads the photo of a point sent again after a restart, and keeps no copy of it', async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline, { base64: 'cGhvdG8=', reference: 'p1.jpg' });
  expect(point.pictureFromMobile).toBe('mobilePictures/p1.jpg');
  await end(offline);

  const run = await start(disk, { memoryOnlyPendingWrites: true });
  run.store.dispatch(getPoints());
  await expectDelivered(run, point.id);
  await expect(run.services.fileStorage.getDownloadURL('mobilePictures/p1.jpg')).resolves.toMatch(
    /^data:image\/jpeg;base64,cGhvdG8=$/,
  );
  await run.close();
  runs.splice(runs.indexOf(run), 1);
  // The file storage is where the photo belongs now.
  const stored = [...disk.items].filter(([key]) => !key.startsWith(`${RECORDS_KEY_PREFIX}files/`));
  expect(stored.filter(([, text]) => text.includes('cGhvdG8='))).toEqual([]);
});

it("sends an older version's entry as a point of this device registered offline", async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline);
  // Stored as a version that did not tell the collector, the connection or the zone offset.
  const { records } = offline.services;
  const stored = (await records.get('outbox', point.id)) as { point: Record<string, unknown> };
  const { collector: _c, registeredOffline: _r, timeZoneOffset: _t, ...older } = stored.point;
  await records.transact(['outbox'], (transaction) =>
    transaction.put('outbox', point.id, { ...stored, point: older }),
  );
  await end(offline);

  const run = await start(disk, { memoryOnlyPendingWrites: true });
  run.store.dispatch(getPoints());
  await expectDelivered(run, point.id);
  const [written] = await serverPoints(run.engine);
  expect(written.data).toMatchObject({
    collector: '01',
    registeredOffline: true,
    // From its two times: São Paulo, where it was registered.
    timeZoneOffset: -180,
  });
});

it('retries a refused send until it goes, and logs the failure once', async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline);
  await end(offline);

  let refusals = 0;
  const refuseServerReads = (engine: EmbeddedDatabase): DocumentDatabase =>
    new Proxy(engine, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (property !== 'getDoc') return value;
        return (...args: Parameters<DocumentDatabase['getDoc']>) => {
          if (args[1]?.source !== 'server' || refusals >= 4) return target.getDoc(...args);
          refusals += 1;
          return Promise.reject(Object.assign(new Error('denied'), { code: 'unavailable' }));
        };
      },
    });
  const run = await start(disk, {
    memoryOnlyPendingWrites: true,
    database: refuseServerReads,
    outbox: { retryBaseMs: 5, retryMaxMs: 40, writeWaitMs: 100 },
  });
  run.store.dispatch(getPoints());
  await expectDelivered(run, point.id);
  expect(refusals).toBe(4);
  expect(run.services.crashLog.entries()).toEqual([
    expect.objectContaining({ kind: 'error', message: 'denied' }),
    expect.objectContaining({
      kind: 'log',
      line: 'Falha ao reenviar um ponto registrado sem conexão',
    }),
  ]);
});

// After a restart with the phone's SDK only the outbox holds the point, and asks the server.
it('sends a point made offline once when the rules refuse a point the server lacks', async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline);
  await end(offline);

  // As Firestore's rules answer: a point the server does not have is refused, not absent.
  let refused = 0;
  const asTheRules = (engine: EmbeddedDatabase): DocumentDatabase =>
    new Proxy(engine, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (property !== 'getDoc') return value;
        return async (...args: Parameters<DocumentDatabase['getDoc']>) => {
          const snapshot = await target.getDoc(...args);
          if (args[1]?.source !== 'server' || snapshot.exists) return snapshot;
          refused += 1;
          throw Object.assign(new Error('denied'), { code: 'permission-denied' });
        };
      },
    });
  const run = await start(disk, {
    memoryOnlyPendingWrites: true,
    database: asTheRules,
    outbox: { retryBaseMs: 5, retryMaxMs: 40, writeWaitMs: 100 },
  });
  run.store.dispatch(getPoints());
  await expectDelivered(run, point.id);
  expect(refused).toBeGreaterThan(0);
  expect(run.services.crashLog.entries()).toEqual([]);
});

it('uploads the photo of a point sent again when the rules refuse a file not there yet', async () => {
  const disk = createDeviceDisk();
  const offline = await start(disk, { memoryOnlyPendingWrites: true, online: false });
  await signIn(offline, 'ana');
  const point = await register(offline, { base64: 'cGhvdG8=', reference: 'p2.jpg' });
  await end(offline);

  // As the Storage rules answer: a file the account may not read, because it is not there.
  let refused = 0;
  const asTheRules = (files: FileStorage): FileStorage => ({
    ...files,
    getDownloadURL: (path) =>
      files.getDownloadURL(path).catch((error: unknown) => {
        refused += 1;
        throw Object.assign(new Error('denied'), { code: 'storage/unauthorized', cause: error });
      }),
  });
  const run = await start(disk, { memoryOnlyPendingWrites: true, fileStorage: asTheRules });
  run.store.dispatch(getPoints());
  await expectDelivered(run, point.id);
  expect(refused).toBe(1);
  await expect(run.services.fileStorage.getDownloadURL('mobilePictures/p2.jpg')).resolves.toMatch(
    /^data:image\/jpeg;base64,cGhvdG8=$/,
  );
  expect(run.services.crashLog.entries()).toEqual([]);
});
