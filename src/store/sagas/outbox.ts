import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import {
  actionChannel,
  call,
  delay,
  getContext,
  put,
  race,
  select,
  take,
  type Effect,
} from 'redux-saga/effects';
import { REHYDRATE } from 'redux-persist';
import { pointPlatform } from '@/domain';
import { COLLECTOR_BROWSER, COLLECTOR_PHONE, type Collector } from '@/domain/model/documents';
import { pointPath } from '@/domain/model/paths';
import { pointOnServer, type ServerCopy } from '@/domain/queries/pointQueries';
import type { DocumentData, DocumentDatabase } from '@/services/database/types';
import {
  STORAGE_OBJECT_NOT_FOUND,
  STORAGE_UNAUTHORIZED,
  type FileStorage,
} from '@/services/fileStorage/types';
import type { Services } from '@/services/types';
import { addPointSuccess, outboxChanged, signInSuccess, signOut } from '../actions';
import type { OutboxEntry, PointOutbox } from '../outbox/pointOutbox';
import type { AppState, PointRecord, WaitingPoint } from '../state';
import { services } from './sagaServices';

export const RESEND_FAILURE_LINE = 'Falha ao reenviar um ponto registrado sem conexão';

/** How the outbox retries. The defaults suit a phone; tests and the soak shorten them. */
export interface OutboxTimings {
  /** The first pause after a round that left points unsent; it doubles up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** How long a round waits for one write before it looks again in a later round. */
  writeWaitMs: number;
}

export const DEFAULT_OUTBOX_TIMINGS: OutboxTimings = {
  retryBaseMs: 2_000,
  retryMaxMs: 60_000,
  writeWaitMs: 20_000,
};

export interface OutboxContext {
  outbox: PointOutbox;
  timings: OutboxTimings;
}

export function* outboxContext(): Generator<Effect, OutboxContext, OutboxContext> {
  return yield getContext('outbox');
}

/** The collector of a point registered on a device of this system (`Platform.OS`). */
export const pointCollector = (deviceOs: string): Collector =>
  deviceOs === 'web' ? COLLECTOR_BROWSER : COLLECTOR_PHONE;

/**
 * The point's document as its registration wrote it, with the same identifier. `deviceOs` stands
 * in for a platform or a collector the stored entry lost: the point was registered on this device.
 */
export function pointDocument(
  db: DocumentDatabase,
  entry: OutboxEntry,
  deviceOs: string,
): DocumentData {
  const { point } = entry;
  const document: DocumentData = {
    id: entry.id,
    date: point.date,
    localDate: point.localDate,
    employee: db.doc(entry.employeePath),
    userData: point.userData,
    platform: point.platform ?? pointPlatform(deviceOs),
    latLng: point.latLng ? db.geoPoint(point.latLng.latitude, point.latLng.longitude) : null,
    attachment: null,
    createdAt: db.serverTimestamp(),
    updatedAt: db.serverTimestamp(),
    pictureFromMobile: point.pictureFromMobile,
    collector: point.collector ?? pointCollector(deviceOs),
    registeredOffline: point.registeredOffline,
    timeZoneOffset: point.timeZoneOffset,
  };
  if (point.fenceInside !== undefined) document.fenceInside = point.fenceInside;
  if (point.fenceFakeLocation !== undefined) document.fenceFakeLocation = point.fenceFakeLocation;
  return document;
}

/** The copy of the point that today's list shows while it waits. */
export function listedPoint(
  db: DocumentDatabase,
  entry: OutboxEntry,
  deviceOs: string,
): PointRecord {
  return {
    ...(pointDocument(db, entry, deviceOs) as unknown as PointRecord),
    employee: entry.employeePath,
    toSync: true,
  };
}

const signedUid = (state: AppState): string | null =>
  state.auth.signed && typeof state.user.uid === 'string' && state.user.uid !== ''
    ? state.user.uid
    : null;

/** Tells the state which of the signed-in user's points wait. */
export function* publishWaiting(): Generator {
  const { database: db, device } = yield* services();
  const { outbox } = yield* outboxContext();
  const state = (yield select()) as AppState;
  const entries = outbox.entriesOf(signedUid(state));
  const shown = state.points.waiting;
  // Entries never change, so the same identifiers mean the same list.
  if (
    entries.length === shown.length &&
    entries.every((entry, index) => shown[index]?.point.id === entry.id)
  ) {
    return;
  }
  const waiting: WaitingPoint[] = entries.map((entry) => ({
    point: listedPoint(db, entry, device.os),
    workDay: entry.workDay,
  }));
  yield put(outboxChanged(waiting));
}

/** Whether the storage has a file of this account's; the rules refuse a missing one. */
async function hasFile(files: FileStorage, path: string): Promise<boolean> {
  try {
    await files.getDownloadURL(path);
    return true;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // The rules let an account read only the files it uploaded, so a file not there yet is
    // refused as another account's is. Sending it again is safe: the rules create it once.
    if (code === STORAGE_OBJECT_NOT_FOUND || code === STORAGE_UNAUTHORIZED) return false;
    throw error;
  }
}

const settled = (promise: Promise<unknown>): Promise<true> => promise.then(() => true as const);

/**
 * Sends one entry until the server has its document and its photo, then drops it. A fresh entry
 * (its registration) writes at once, so that offline the write waits in the database's queue
 * too, and waits as long as that takes; a later round asks the server first and waits for a
 * write only so long. True when the entry is gone, false when a later round must look again.
 */
export function* sendEntry(entry: OutboxEntry, fresh: boolean): Generator<unknown, boolean> {
  const { auth, database: db, device, fileStorage } = yield* services();
  const { outbox, timings } = yield* outboxContext();
  // The database writes as whoever the authentication holds at that moment. Before it has
  // restored the session after a start, that is nobody: the write would be refused, or wait in
  // a queue of its own that is never sent as this user.
  if (auth.currentUser()?.uid !== entry.uid) return false;
  const ref = db.doc(pointPath(entry.companyPath, entry.id));
  if (fresh) {
    yield call([db, db.setDoc], ref, pointDocument(db, entry, device.os));
  } else {
    const copy = (yield call(pointOnServer, db, ref)) as ServerCopy;
    if (copy === 'on-its-way') return false;
    if (copy === 'missing') {
      const { written } = (yield race({
        written: call(settled, db.setDoc(ref, pointDocument(db, entry, device.os))),
        late: delay(timings.writeWaitMs),
      })) as { written?: true };
      if (!written) return false;
    }
  }
  if (((yield call(pointOnServer, db, ref)) as ServerCopy) !== 'stored') return false;
  if (entry.photo && !((yield call(hasFile, fileStorage, entry.photo.path)) as boolean)) {
    // The camera's photo is a JPEG; stored without a type, it would not show as a picture.
    yield call([fileStorage, fileStorage.uploadBase64], entry.photo.path, entry.photo.base64, {
      contentType: 'image/jpeg',
    });
  }
  yield call([outbox, outbox.remove], entry.id);
  yield* publishWaiting();
  return true;
}

/** Records an entry's failure in the crash log the first time only. */
export function* reportFailure(entry: OutboxEntry, error: unknown, line?: string): Generator {
  const { crashLog } = yield* services();
  const { outbox } = yield* outboxContext();
  if (!outbox.firstFailure(entry.id)) return;
  crashLog.recordError(error);
  if (line) crashLog.log(line);
}

/**
 * One round over the signed-in user's entries, whatever their profile. Entries of another user
 * wait for that user. Answers how many of the user's entries are still there.
 */
export function* flushOutbox(): Generator<unknown, number> {
  const { outbox } = yield* outboxContext();
  let remaining = 0;
  for (const entry of outbox.entries()) {
    // Asked again for each entry: a sign-out half-way stops the round.
    if (signedUid((yield select()) as AppState) !== entry.uid) continue;
    if (!outbox.claim(entry.id)) {
      remaining += 1;
      continue;
    }
    try {
      if (!((yield call(sendEntry, entry, false)) as boolean)) remaining += 1;
    } catch (error) {
      remaining += 1;
      yield* reportFailure(entry, error, RESEND_FAILURE_LINE);
    } finally {
      outbox.release(entry.id);
    }
  }
  return remaining;
}

type Wake = 'reachable' | 'online' | 'session';

/**
 * The moments to try at once: the internet reachable again, the database back online, or a
 * session in the authentication (restored after a start, or a sign-in).
 */
function wakeChannel(s: Services): EventChannel<Wake> {
  return eventChannel<Wake>((emit) => {
    const stopSession = s.auth.onAuthStateChanged((user) => {
      if (user) emit('session');
    });
    const stopWatching = s.device.network.onReachabilityChange((reachable) => {
      if (reachable) emit('reachable');
    });
    const stopFollowing = s.database.onConnectionChange?.((online) => {
      if (online) emit('online');
    });
    return () => {
      stopSession();
      stopWatching();
      stopFollowing?.();
    };
  }, buffers.sliding(1));
}

const retryDelay = ({ retryBaseMs, retryMaxMs }: OutboxTimings, failures: number) =>
  Math.min(retryMaxMs, retryBaseMs * 2 ** Math.min(failures, 30));

/**
 * Sends the outbox at start, when the internet or the database comes back, when someone signs
 * in, after each registration, and again with a growing pause while entries remain.
 */
export function* outboxWorkflows(): Generator {
  const s = yield* services();
  const { outbox, timings } = yield* outboxContext();
  const actions = (yield actionChannel(
    [signInSuccess.type, signOut.type, addPointSuccess.type],
    buffers.sliding(1),
  )) as EventChannel<{ type: string }>;
  yield take(REHYDRATE);
  const wake = wakeChannel(s);
  let failures = 0;
  try {
    while (true) {
      let remaining = 0;
      try {
        yield call([outbox, outbox.load]);
        yield* publishWaiting();
        remaining = (yield call(flushOutbox)) as number;
      } catch (error) {
        // The outbox could not be read; it is asked again after the pause.
        s.crashLog.recordError(error);
        remaining = 1;
      }
      if (remaining === 0) failures = 0;
      const { woke } = (yield race({
        woke: take(wake),
        acted: take(actions),
        ...(remaining > 0 ? { retry: delay(retryDelay(timings, failures)) } : {}),
      })) as { woke?: Wake; acted?: unknown; retry?: true };
      if (woke) failures = 0;
      else if (remaining > 0) failures += 1;
    }
  } finally {
    wake.close();
    actions.close();
  }
}
