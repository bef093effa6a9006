import { pause } from '../wait';
import { addPoint, getPoints, takePictureBase64FromCamera } from '../../src/store/actions';
import type { PointRecord } from '../../src/store/state';
import {
  countedPoints,
  createDeviceDisk,
  serverPoints,
  signIn,
  startRun,
  type AppRun,
  type DeviceDisk,
} from '../restartableApp';

// Registrations on the whole app while the network comes and goes and the app is killed at
// random, the way a phone lives: at the end, every point the app showed as registered must be
// on the server once, with its photo, and counted in its day.

export interface SoakOptions {
  seed: number;
  /** Registrations the app must accept. */
  target: number;
  /** The database keeps its pending writes in memory only, as the phone's SDK does. */
  memoryOnlyPendingWrites: boolean;
}

export interface SoakResult {
  seed: number;
  registrations: number;
  /** Accepted points missing on the server at the end, or missing their photo. */
  lost: number;
  /** Point documents beyond one per registration. */
  duplicated: number;
  /** Points on the server that their day's oscillation does not count. */
  uncounted: number;
  kills: number;
}

export const soakLine = (result: SoakResult): string =>
  `soak seed=${result.seed} registrations=${result.registrations} lost=${result.lost} ` +
  `duplicated=${result.duplicated} uncounted=${result.uncounted}`;

/** A small, seeded generator (mulberry32): the same seed draws the same choices. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const OUTBOX_TIMINGS = { retryBaseMs: 10, retryMaxMs: 150, writeWaitMs: 100 };
const PHOTO = 'c29hayBwaG90bw==';
const SETTLE_LIMIT_MS = 30_000;

export async function runSoak({
  seed,
  target,
  memoryOnlyPendingWrites,
}: SoakOptions): Promise<SoakResult> {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + random() * (high - low);
  const disk: DeviceDisk = createDeviceDisk();
  const accepted = new Map<string, PointRecord>();
  let kills = 0;
  let photos = 0;

  const open = async (online: boolean) => {
    const run = await startRun(disk, {
      memoryOnlyPendingWrites,
      online,
      reachable: online,
      serverLatencyMs: Math.floor(between(0, 4)),
      diskLatencyMs: () => between(0, 3),
      outbox: OUTBOX_TIMINGS,
    });
    // The dashboard keeps today's live query open.
    run.store.dispatch(getPoints());
    return run;
  };

  const collect = (run: AppRun) => {
    for (const { action } of run.recorder.of('@points/ADD_POINT_SUCCESS')) {
      const { point } = action as unknown as { point: PointRecord };
      accepted.set(point.id, point);
    }
  };

  // The two switches of the network flip on their own, 0 to 200 ms apart, in either order.
  let flipping: Promise<void> = Promise.resolve();
  let stopFlipping = () => undefined as void;
  const flipNetwork = (run: AppRun) => {
    let stopped = false;
    stopFlipping = () => {
      stopped = true;
    };
    flipping = (async () => {
      while (!stopped) {
        await pause(between(20, 250));
        if (stopped) return;
        const online = random() < 0.55;
        const database = () => run.engine.setOnline(online);
        const watcher = () => run.device.setReachable(online);
        const [first, second] = random() < 0.5 ? [database, watcher] : [watcher, database];
        first();
        await pause(between(0, 200));
        if (stopped) return;
        second();
      }
    })();
  };

  const kill = async (run: AppRun) => {
    stopFlipping();
    collect(run);
    kills += 1;
    await run.kill();
    await flipping;
  };

  let run = await open(true);
  await signIn(run, 'ana');
  await run.persistor.flush();
  flipNetwork(run);

  while (accepted.size + run.recorder.of('@points/ADD_POINT_SUCCESS').length < target) {
    const choice = random();
    if (choice < 0.12) {
      // A kill: a quarter of them in the middle of a registration.
      if (random() < 0.25) {
        run.store.dispatch(addPoint());
        await pause(between(0, 10));
      } else {
        await pause(between(0, 40));
      }
      await kill(run);
      run = await open(random() < 0.5);
      flipNetwork(run);
      continue;
    }
    if (choice < 0.8) {
      const before = run.recorder.of('@points/ADD_POINT_SUCCESS').length;
      const failures = run.recorder.of('@points/POINT_FAILURE').length;
      if (random() < 0.3) {
        photos += 1;
        run.store.dispatch(takePictureBase64FromCamera(PHOTO, `soak-${seed}-${photos}.jpg`));
      }
      run.store.dispatch(addPoint());
      const current = run;
      for (let waited = 0; waited < 2_000; waited += 2) {
        const done =
          current.recorder.of('@points/ADD_POINT_SUCCESS').length > before ||
          current.recorder.of('@points/POINT_FAILURE').length > failures;
        if (done) break;
        await pause(2);
      }
      continue;
    }
    await pause(between(0, 60));
  }

  // The end of the day: the app closes, opens again online and is left alone until it is done.
  stopFlipping();
  await flipping;
  collect(run);
  await run.close();
  run = await open(true);
  const last = run;
  await last.outbox.load();
  for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += 20) {
    if (last.outbox.entries().length === 0) break;
    await pause(20);
  }
  await last.engine.waitForPendingWrites();
  await last.serverSide.caughtUp;
  await last.engine.idle();

  const documents = await serverPoints(last.engine, ['c1']);
  const onServer = new Set(documents.map(({ id }) => id));
  let lost = 0;
  for (const [id, point] of accepted) {
    if (!onServer.has(id)) {
      lost += 1;
      continue;
    }
    if (point.pictureFromMobile) {
      const file = await last.services.fileStorage
        .getDownloadURL(point.pictureFromMobile)
        .catch(() => null);
      if (!file) lost += 1;
    }
  }
  const times = new Set(
    documents.map(({ data }) => (data.date as { toMillis(): number }).toMillis()),
  );
  const counted = new Set(await countedPoints(last.engine, 'employees/e1'));
  const uncounted = documents.filter(({ id }) => !counted.has(id)).length;
  await last.close();
  return {
    seed,
    registrations: accepted.size,
    lost,
    duplicated: documents.length - times.size,
    uncounted,
    kills,
  };
}
