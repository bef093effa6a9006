import { appendFileSync } from 'node:fs';
import type { AnyAction } from 'redux';
import { pause } from '../wait';
import {
  addPoint,
  addPointSuccess,
  getPoints,
  outboxChanged,
  pointFailure,
  signOut,
  takePictureBase64FromCamera,
} from '@/store/actions';
import type { DocumentDatabase } from '@/services/database/types';
import { RECORDS_KEY_PREFIX } from '@/services/records/keyValueRecords';
import type { TrueTime } from '@/services/trueTime/types';
import type { AppState, PointRecord, WaitingPoint } from '@/store/state';
import { PEOPLE, profileSwitch, type Person } from '../smallWorld';
import type { SoakBackend, SoakRun } from './backend';

// Registrations on the whole app while the network comes and goes, the storage fills, the time
// source fails, people sign out and switch profiles, the backend goes down and the app is
// killed at random, the way a phone lives: at the end, every point the app showed as registered
// must be on the server once, with its photo, and counted in its day.

export interface SoakOptions {
  seed: number;
  /** Registrations the app must accept. */
  target: number;
  backend: SoakBackend;
  /** Where the database keeps its pending writes: memory (the phone) or storage (the web). */
  queue: 'memory' | 'storage';
}

export interface SoakResult {
  backend: string;
  queue: string;
  seed: number;
  registrations: number;
  /** Accepted points missing on the server at the end, or missing their photo. */
  lost: number;
  /** Point documents beyond one per registration. */
  duplicated: number;
  /** Points on the server that their day's oscillation does not count. */
  uncounted: number;
  kills: number;
  /** Kills the moment the server answers that it has a point, and right after it left the
   * outbox: between the server's answer and its save, and before its day is counted. */
  ackKills: number;
  flips: number;
  cuts: number;
  switches: number;
  /** Second tabs of the same person opened beside the first. */
  tabs: number;
  /** Restarts after the database client failed for good. */
  clientFailures: number;
  workDays: number;
}

export const soakLine = (result: SoakResult): string =>
  `soak backend=${result.backend} queue=${result.queue} seed=${result.seed} ` +
  `registrations=${result.registrations} lost=${result.lost} ` +
  `duplicated=${result.duplicated} uncounted=${result.uncounted} ` +
  `(kills=${result.kills} ackKills=${result.ackKills} flips=${result.flips} ` +
  `cuts=${result.cuts} switches=${result.switches} tabs=${result.tabs} ` +
  `clientFailures=${result.clientFailures} ` +
  `workDays=${result.workDays})`;

/** `promise`, or a failure that names the step when it takes longer than `ms`. */
async function within<T>(step: string, promise: Promise<T>, ms = STEP_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the soak stopped: ${step} took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const isClean = (result: SoakResult) =>
  result.lost === 0 && result.duplicated === 0 && result.uncounted === 0;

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
const SETTLE_LIMIT_MS = 60_000;
const STEP_LIMIT_MS = 120_000;
const PENDING_WAIT_MS = 20_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The registrations spread over today and the days before it, oldest first. */
const WORK_DAYS = 5;
const OUTBOX_KEY = `${RECORDS_KEY_PREFIX}outbox/`;
const SERVER_POINT_KEY = new RegExp(`^${RECORDS_KEY_PREFIX}documents/.+/points/([^/]+)$`);
const ADD_SUCCESS = addPointSuccess.type;
const FAILURE = pointFailure.type;

export async function runSoak({ seed, target, backend, queue }: SoakOptions): Promise<SoakResult> {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + random() * (high - low);
  const accepted = new Map<string, PointRecord>();
  const counts = {
    kills: 0,
    ackKills: 0,
    flips: 0,
    cuts: 0,
    switches: 0,
    tabs: 0,
    clientFailures: 0,
  };
  let photos = 0;
  // SOAK_TRACE names a file that takes the run's story, to trace what a dirty run lost.
  const traceFile = process.env.SOAK_TRACE;
  const started = Date.now();
  const note = (text: string) => {
    if (traceFile) {
      appendFileSync(traceFile, `${Date.now()} ${seed} ${queue} ${Date.now() - started} ${text}\n`);
    }
  };
  let fullUntil = 0;
  let timeFailsUntil = 0;

  // The trusted time moves forward through the work days as the registrations add up, and
  // fails now and then as a time server out of reach does.
  let lastTime = 0;
  // The last point of a work day is the one whose count only the server side's own catch-up
  // can mend if the app dies as the server stores it: no later point of that day recounts it.
  let lastOfDayNext = false;
  const lastOfDay = new Set<string>();
  const dayGroup = (registrations: number) => Math.floor((registrations / target) * WORK_DAYS);
  const trueTime: TrueTime = {
    initTrueTime: () => undefined,
    getTrueTime: async () => {
      if (Date.now() < timeFailsUntil && random() < 0.5) throw new Error('time server unreachable');
      const daysBack = Math.max(0, WORK_DAYS - 1 - dayGroup(accepted.size));
      lastTime = Math.max(Date.now() - daysBack * DAY_MS, lastTime + 1);
      lastOfDayNext = dayGroup(accepted.size + 1) !== dayGroup(accepted.size);
      return lastTime;
    },
  };

  // Who is meant to be signed in, and on which profile.
  let who: Person = 'ana';
  let profile = 0;

  interface Current {
    run: SoakRun;
    /** Registrations the app showed before it died. */
    shown: number | null;
    dead: Promise<void> | null;
    stopFlipping(): void;
    flipping: Promise<void>;
  }
  let current: Current;

  const shownOf = (slot: Current) => {
    const all = slot.run.recorder.of(ADD_SUCCESS);
    return slot.shown === null ? all : all.slice(0, slot.shown);
  };
  const collect = (slot: Current) => {
    for (const { action } of shownOf(slot)) {
      const { point } = action as unknown as { point: PointRecord };
      accepted.set(point.id, point);
    }
  };
  // On the web, a second tab of the same person now and then, on the same device.
  let second: Current | null = null;
  const acceptedSoFar = () => {
    collect(current);
    if (second) collect(second);
    return accepted.size;
  };

  /** The process dies now: what it showed so far is all it showed. */
  const die = (slot: Current) => {
    if (slot.dead) return slot.dead;
    slot.shown = slot.run.recorder.of(ADD_SUCCESS).length;
    counts.kills += 1;
    note(`kill after ${slot.shown} shown`);
    slot.stopFlipping();
    slot.dead = slot.run.kill().then(() => slot.flipping);
    return slot.dead;
  };

  // The two switches of the network flip on their own, 0 to 200 ms apart, in either order; and
  // where the backend has a connection to break, it breaks under the client now and then.
  const flipNetwork = (slot: Current) => {
    // A run killed while it opened flips nothing.
    if (slot.dead) return;
    let stopped = false;
    slot.stopFlipping = () => {
      stopped = true;
    };
    slot.flipping = (async () => {
      while (!stopped) {
        await pause(between(5, 120));
        if (stopped) return;
        const { run } = slot;
        if (run.cutConnection && random() < 0.2) {
          counts.cuts += 1;
          run.cutConnection(random() < 0.5 ? 'drop' : 'stall', between(50, 1500));
          continue;
        }
        counts.flips += 1;
        const online = random() < 0.55;
        const database = () => run.setDatabaseOnline(online);
        const watcher = () => run.setReachable(online);
        const [first, second] = random() < 0.5 ? [database, watcher] : [watcher, database];
        first();
        await pause(between(0, 200));
        if (stopped) return;
        second();
      }
    })();
  };

  const signedAsMeant = (run: SoakRun) => {
    const state = run.store.getState() as AppState;
    return (
      state.auth.signed &&
      state.user.uid === PEOPLE[who].uid &&
      state.employee.data?.path === PEOPLE[who].profiles[profile]
    );
  };

  /**
   * Signs in as meant, as a person does: whoever else is signed in signs out first. Again and
   * again while the authentication cannot be reached.
   */
  const ensureSignedIn = async (slot: Current) => {
    const { run } = slot;
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    // A run killed meanwhile signs in no more; the next one restores the session or signs in.
    const signedNow = !signedAsMeant(run);
    while (!slot.dead && !signedAsMeant(run)) {
      if (Date.now() > deadline) throw new Error(`${who} could not sign in for a minute`);
      if ((run.store.getState() as AppState).auth.signed) {
        run.store.dispatch(signOut());
        for (let waited = 0; waited < 2_000; waited += 5) {
          if (!(run.store.getState() as AppState).auth.signed) break;
          await pause(5);
        }
      }
      try {
        await run.signIn(who, profile);
      } catch {
        if (slot.dead) return;
      }
      await pause(signedAsMeant(run) ? 0 : 200);
    }
    if (!slot.dead && signedNow) note(`signed in as ${who}/${profile}`);
  };

  const open = async (online: boolean, faults = true): Promise<Current> => {
    note(`open online=${online} faults=${faults} as ${who}/${profile}`);
    const slot = {
      shown: null,
      dead: null,
      stopFlipping: () => undefined,
      flipping: Promise.resolve(),
    } as unknown as Current;
    slot.run = await within(
      'opening the app',
      backend.open({
        online,
        trueTime,
        outbox: OUTBOX_TIMINGS,
        // Now and then a write stalls, as flash storage does.
        diskLatencyMs: () => (random() < 0.1 ? between(10, 60) : between(0, 3)),
        storageFull: () => faults && Date.now() < fullUntil,
        onDiskWrite: (changes) => {
          if (!faults || slot.dead) return;
          for (const [key, value] of changes) {
            // The moment the device forgets a point, trusting the server's word that it has it.
            const forgotten = value === null && key.startsWith(OUTBOX_KEY) && random() < 0.25;
            // The moment the server stores the last point of a day, before its day is counted,
            // where the server runs in the app and dies with it.
            const id = SERVER_POINT_KEY.exec(key)?.[1];
            const stored = value !== null && id !== undefined && lastOfDay.delete(id);
            if (forgotten || stored) {
              note(
                stored ? `kill as the server stores ${key}` : `kill as the device forgets ${key}`,
              );
              counts.ackKills += 1;
              void die(slot);
              return;
            }
          }
        },
        // A kill the moment the server answers that it has a point: a server that answers before
        // its copy is saved loses it here.
        database: (database) => {
          const getDoc: DocumentDatabase['getDoc'] = async (ref, getOptions) => {
            const snapshot = await database.getDoc(ref, getOptions);
            const stored = snapshot.exists && !snapshot.metadata.hasPendingWrites;
            if (faults && getOptions?.source === 'server' && stored && !slot.dead) {
              if (ref.path.includes('/points/') && random() < 0.08) {
                counts.ackKills += 1;
                void die(slot);
              }
            }
            return snapshot as never;
          };
          // The engine's methods live on its prototype, so the rest goes through as it is.
          return new Proxy(database, {
            get: (target, name) => {
              if (name === 'getDoc') return getDoc;
              const value: unknown = Reflect.get(target, name, target);
              return typeof value === 'function' ? value.bind(target) : value;
            },
          });
        },
        onAction: (action: AnyAction) => {
          if (action.type === ADD_SUCCESS) {
            const { point } = action as never as { point: PointRecord };
            if (lastOfDayNext) lastOfDay.add(point.id);
            lastOfDayNext = false;
            note(`shown ${point.id}`);
          }
          if (traceFile && action.type === outboxChanged.type) {
            const { waiting } = action as never as { waiting: WaitingPoint[] };
            note(`outbox ${waiting.map(({ point }) => point.id).join(',')}`);
          }
          // A kill between the server's answer and what follows it: the entry has just left
          // the outbox, and the server may still be saving the point or counting its day.
          if (faults && action.type === outboxChanged.type && !slot.dead && random() < 0.08) {
            counts.ackKills += 1;
            void die(slot);
          }
        },
      }),
    );
    await ensureSignedIn(slot);
    // The dashboard keeps today's live query open.
    slot.run.store.dispatch(getPoints());
    return slot;
  };

  current = await open(true);
  flipNetwork(current);
  let outage: Promise<void> | null = null;
  let functionsDown = false;

  const reopen = async () => {
    await within('a kill', die(current));
    collect(current);
    current = await open(random() < 0.5);
    flipNetwork(current);
  };

  const closeSecond = async () => {
    const tab = second;
    if (!tab) return;
    second = null;
    tab.stopFlipping();
    await tab.flipping;
    collect(tab);
    if (!tab.dead) await within('closing the second tab', tab.run.close());
    note('second tab closed');
  };

  while (acceptedSoFar() < target) {
    if (second?.dead) {
      await within('a kill of the second tab', second.dead);
      collect(second);
      second = null;
    }
    if (current.run.broken && !current.dead) {
      // The database client failed for good: the app is restarted, as after a crash.
      counts.clientFailures += 1;
      void die(current);
    }
    if (current.dead) {
      await reopen();
      continue;
    }
    if (backend.outage && !outage && accepted.size >= target * 0.4) {
      // The backend goes down for a while and comes back, as the app goes on.
      note('outage');
      outage = backend.outage().then(() => note('outage over'));
    }
    if (backend.functionsDown && !functionsDown && accepted.size >= target * 0.95) {
      // The functions stop hearing of writes from the last registrations on until everything
      // is sent: only the server side's catch-up can count what reaches the server meanwhile.
      functionsDown = true;
      note('functions down');
      await backend.functionsDown(true);
    }
    const { run } = current;
    const choice = random();
    if (choice < 0.1) {
      // A kill: a quarter of them in the middle of a registration.
      if (random() < 0.25) {
        run.store.dispatch(addPoint());
        await pause(between(0, 10));
      } else {
        await pause(between(0, 40));
      }
      // Now and then the whole browser closes with it.
      if (second && random() < 0.5) void die(second);
      await reopen();
      continue;
    }
    if (choice < 0.13) {
      // Sign-out, and the other person signs in on this device.
      await closeSecond();
      counts.switches += 1;
      run.store.dispatch(signOut());
      await pause(between(0, 30));
      who = who === 'ana' ? 'bruno' : 'ana';
      profile = 0;
      await ensureSignedIn(current);
      continue;
    }
    if (choice < 0.15 && who === 'ana') {
      await closeSecond();
      counts.switches += 1;
      profile = 1 - profile;
      if (current.dead) continue;
      run.store.dispatch(profileSwitch(run.database, 'ana', profile));
      for (let waited = 0; waited < 2_000 && !signedAsMeant(run); waited += 5) await pause(5);
      continue;
    }
    if (choice < 0.17) {
      fullUntil = Date.now() + between(50, 600);
      continue;
    }
    if (choice < 0.19) {
      timeFailsUntil = Date.now() + between(50, 600);
      continue;
    }
    if (choice < 0.21 && backend.tabs) {
      if (second) {
        await closeSecond();
      } else {
        note('second tab opens');
        counts.tabs += 1;
        const tab = await open(true);
        flipNetwork(tab);
        second = tab;
      }
      continue;
    }
    if (choice < 0.8) {
      // In the second tab now and then, while it is open.
      const slot = second && !second.dead && random() < 0.4 ? second : current;
      const { run } = slot;
      const before = run.recorder.of(ADD_SUCCESS).length;
      const failures = run.recorder.of(FAILURE).length;
      if (random() < 0.3) {
        photos += 1;
        run.store.dispatch(takePictureBase64FromCamera(PHOTO, `soak-${seed}-${photos}.jpg`));
      }
      run.store.dispatch(addPoint());
      for (let waited = 0; waited < 2_000 && !slot.dead; waited += 2) {
        const done =
          run.recorder.of(ADD_SUCCESS).length > before ||
          run.recorder.of(FAILURE).length > failures;
        if (done) break;
        await pause(2);
      }
      if (backend.registrationPauseMs) await pause(between(0, backend.registrationPauseMs));
      continue;
    }
    await pause(between(0, 60));
  }

  // The end of the day: the app closes, opens again online and is left alone until it is done,
  // each person signing in once so that their own waiting points are sent.
  await closeSecond();
  current.stopFlipping();
  await current.flipping;
  collect(current);
  if (!current.dead) await within('closing the app', current.run.close());
  await within('the outage', outage ?? Promise.resolve());
  current = await open(true, false);
  const last = current.run;
  await last.outbox.load();
  for (const person of Object.keys(PEOPLE) as Person[]) {
    who = person;
    profile = 0;
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    do {
      await ensureSignedIn(current);
      await pause(20);
    } while (last.outbox.entriesOf(PEOPLE[person].uid).length > 0 && Date.now() < deadline);
    // The database's own queue is given a while to empty, no more: the outbox has already seen
    // the server hold every point it sent, and with the browser's cache the SDK's wait can hang
    // on another account's write (its IndexedDB range for the account has no lower bound).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const emptied = await Promise.race([
      last.waitForPendingWrites().then(() => true),
      new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), PENDING_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (!emptied) note(`the database's queue did not empty as ${person}`);
  }
  await last.outbox.load();
  note(`drained, waiting ${last.outbox.entries().length}`);
  if (functionsDown) await backend.functionsDown?.(false);
  await within('the server side', backend.settle(last));

  const server = await backend.inspect(last);
  const onServer = new Set(server.points.map(({ id }) => id));
  let lost = 0;
  for (const [id, point] of accepted) {
    if (!onServer.has(id)) {
      lost += 1;
      note(`LOST ${id} ${String(point.employee)} ${point.date.toISOString()}`);
      continue;
    }
    if (point.pictureFromMobile && !(await server.hasPhoto(point.pictureFromMobile))) {
      lost += 1;
      note(`LOST PHOTO ${id} ${point.pictureFromMobile}`);
    }
  }
  for (const { id, time } of server.points) {
    if (!server.counted.has(id)) note(`UNCOUNTED ${id} ${new Date(time).toISOString()}`);
  }
  const times = new Set(server.points.map(({ time }) => time));
  const uncounted = server.points.filter(({ id }) => !server.counted.has(id)).length;
  await last.close();
  const days = new Set(server.points.map(({ time }) => new Date(time).toDateString()));
  return {
    backend: backend.name,
    queue,
    seed,
    registrations: accepted.size,
    lost,
    duplicated: server.points.length - times.size,
    uncounted,
    ...counts,
    workDays: days.size,
  };
}
