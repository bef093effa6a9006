import { all, call, delay, put, race, select, spawn, take, takeLatest } from 'redux-saga/effects';
import { startOfDay } from 'date-fns/startOfDay';
import {
  getDateOfOscillation,
  getDeviceInfo,
  getGeolocation,
  getLocalDate,
  pointPlatform,
} from '@/domain';
import type { DeviceRecord } from '@/domain/model/documents';
import { mobilePicturePath, pointsPath } from '@/domain/model/paths';
import type { NetworkPort, Position } from '@/services/device/types';
import { isStorageFull } from '@/services/keyValue';
import { getRemoteConfigValue } from '@/services/remoteConfig';
import type { RemoteConfigValue } from '@/services/remoteConfig/types';
import type { Services } from '@/services/types';
import {
  addPoint as addPointAction,
  addPointSuccess,
  changeProfile,
  getPoints as getPointsAction,
  getPointsSuccess,
  pointFailure,
  signOut,
  timeServer,
  type PointsDelivery,
} from '../actions';
import { employeePath } from '../selectors';
import type { AppState } from '../state';
import type { OutboxEntry } from '../outbox/pointOutbox';
import {
  listedPoint,
  outboxContext,
  pointCollector,
  publishWaiting,
  reportFailure,
  sendEntry,
} from './outbox';
import { services } from './sagaServices';
import { watchPoints } from './watchPoints';

export const INVALID_TRUETIME = 'invalid-truetime';
export const NO_JOURNEY_RULE = 'no-journey-rule';
export const UNAVAILABLE_LOCATION = 'unavailable-location';
export const NO_SPACE = 'no-space';
export type PointFailureReason =
  typeof INVALID_TRUETIME | typeof NO_JOURNEY_RULE | typeof UNAVAILABLE_LOCATION | typeof NO_SPACE;

export const POINT_BLOCKING_FLAG = 'enable_point_blocking';
/** The alert follows the failure action after this pause, once the screens have settled. */
export const FAILURE_ALERT_DELAY_MS = 450;

export const POINT_FAILURE_ALERTS: Readonly<
  Record<PointFailureReason | 'other', { text: string; title: string }>
> = {
  [INVALID_TRUETIME]: {
    text: 'Você precisa estar conectado à internet para registrar esse ponto',
    title: 'Atenção',
  },
  [NO_JOURNEY_RULE]: {
    text: 'Nenhuma regra da jornada associada. Comunique seu gestor',
    title: 'Erro',
  },
  [UNAVAILABLE_LOCATION]: { text: 'Não foi possível recuperar sua localização', title: 'Atenção' },
  [NO_SPACE]: {
    text: 'Não há espaço no dispositivo para guardar o ponto. Libere espaço e tente novamente.',
    title: 'Erro',
  },
  other: { text: 'Não foi possível registrar o ponto', title: 'Erro' },
};

/** A registration refused for one of the reasons the user is told about. */
export class PointRegistrationError extends Error {
  readonly reason: PointFailureReason;

  constructor(reason: PointFailureReason) {
    super(reason);
    this.name = 'PointRegistrationError';
    this.reason = reason;
  }
}

const failureReason = (error: unknown): PointFailureReason | undefined =>
  error instanceof PointRegistrationError ? error.reason : undefined;

/** The trusted milliseconds, or null for nothing, 0, "0" or anything that is no instant. */
function trustedMillis(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const millis = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(millis) && millis !== 0 ? millis : null;
}

const isTrue = (value: RemoteConfigValue | undefined): boolean =>
  value === true || value === 'true';

/** How long a registration waits for the network service to say whether there is a connection. */
export const CONNECTION_ANSWER_MS = 1_000;

/**
 * Whether the device has no connection now, as its network service tells a new listener: no
 * network, or one through which the internet cannot be reached. A service that does not answer
 * in time counts as connected, as everywhere else in the app.
 */
export function offlineNow(network: NetworkPort, waitMs = CONNECTION_ANSWER_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let reachable: boolean | undefined;
    let done = false;
    const stops: (() => void)[] = [];
    const stopAll = () => stops.splice(0).forEach((stop) => stop());
    const finish = (offline: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopAll();
      resolve(offline);
    };
    // A listener may answer before its stop function is given.
    const listen = (stop: () => void) => {
      stops.push(stop);
      if (done) stopAll();
    };
    const timer = setTimeout(() => finish(false), waitMs);
    // Asked first, so that an answer given with the connection's is already in.
    listen(network.onReachabilityChange((value) => (reachable = value)));
    listen(network.onConnectionChange((connected) => finish(!connected || reachable === false)));
  });
}

// Today's points

export function* followTodaysPoints(): Generator {
  const { database, crashLog } = yield* services();
  const { outbox } = yield* outboxContext();
  const path = (yield select(employeePath)) as string | null;
  if (!path) return;
  // The first delivery already lists what an earlier run left waiting.
  try {
    yield call([outbox, outbox.load]);
    yield* publishWaiting();
  } catch (error) {
    crashLog.recordError(error);
  }
  const shift = (
    (yield select((state: AppState) => state.user.allocation)) as
      AppState['user']['allocation'] | null
  )?.shift;
  const channel = watchPoints(database, path, shift ?? null, {
    onError: (error) => crashLog.recordError(error),
  });
  try {
    while (true) {
      const { delivery } = (yield race({
        delivery: take(channel),
        ended: take([signOut.type, changeProfile.type]),
      })) as { delivery?: PointsDelivery };
      if (!delivery) return;
      yield put(getPointsSuccess(delivery));
    }
  } finally {
    channel.close();
  }
}

// Registration

/**
 * After the point is listed: the outbox entry's first send. Its document goes to the database
 * at once (offline it waits in the database's queue), the photo once the write is confirmed.
 * What fails here stays in the outbox, which tries again.
 */
function* sendRegistered(s: Services, entry: OutboxEntry): Generator {
  const { outbox } = yield* outboxContext();
  if (!outbox.claim(entry.id)) return;
  try {
    yield call(sendEntry, entry, true);
  } catch (error) {
    yield* reportFailure(entry, error);
    yield delay(FAILURE_ALERT_DELAY_MS);
    const { text, title } = POINT_FAILURE_ALERTS.other;
    s.notice.alert(text, { title });
  } finally {
    outbox.release(entry.id);
  }
}

export function* registerPoint(): Generator {
  const s = yield* services();
  const { outbox } = yield* outboxContext();
  const db = s.database;
  try {
    yield put(timeServer('loading'));
    const millis = trustedMillis(yield call([s.trueTime, s.trueTime.getTrueTime]));
    if (millis === null) {
      yield put(timeServer('disconnected'));
      throw new PointRegistrationError(INVALID_TRUETIME);
    }
    yield put(timeServer('connected'));

    const state = (yield select()) as AppState;
    const allocation = state.user.allocation;
    if (!allocation?.journeyRule) throw new PointRegistrationError(NO_JOURNEY_RULE);
    const employeeDocPath = state.employee.data?.path;
    const companyDocPath = state.company.data?.path;
    const uid = state.user.uid;
    if (!employeeDocPath) throw new Error('No employee is loaded');
    if (!companyDocPath) throw new Error('No company is loaded');
    if (!uid) throw new Error('No user is signed in');
    const { base64, reference } = state.points.base64Point;

    const pointRef = db.newDoc(pointsPath(companyDocPath));
    const photo = base64 && reference ? { path: mobilePicturePath(reference), base64 } : null;
    const date = new Date(millis);

    const [position, userData, blocking, offline] = (yield all([
      call(getGeolocation, s.device, s.notice),
      call(getDeviceInfo, s.device),
      call(getRemoteConfigValue, s.remoteConfig, POINT_BLOCKING_FLAG),
      call(offlineNow, s.device.network),
    ])) as [Position | null, DeviceRecord, RemoteConfigValue | undefined, boolean];
    const needLocation = allocation.journeyRule.point?.needLocation === true;
    if (isTrue(blocking) && needLocation && !position) {
      throw new PointRegistrationError(UNAVAILABLE_LOCATION);
    }

    const { virtualFenceEnabled, isInside, isFake } = ((yield select()) as AppState).points;
    const entry: OutboxEntry = {
      id: pointRef.id,
      uid,
      companyPath: companyDocPath,
      employeePath: employeeDocPath,
      workDay: startOfDay(getDateOfOscillation(allocation.shift, date)),
      point: {
        date,
        localDate: getLocalDate(date),
        userData: userData as unknown as Record<string, unknown>,
        platform: pointPlatform(s.device.os),
        latLng: position
          ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
          : null,
        pictureFromMobile: photo ? photo.path : '',
        ...(virtualFenceEnabled ? { fenceInside: isInside, fenceFakeLocation: isFake } : {}),
        // Decided now and kept with the entry: a point sent later still tells how it was marked.
        collector: pointCollector(s.device.os),
        registeredOffline: offline,
        // Never −0 (in UTC), which a database may keep apart from 0.
        timeZoneOffset: -date.getTimezoneOffset() || 0,
      },
      photo,
    };
    // Stored before the point shows: a point shown as registered is never lost, and one the
    // device has no room for is refused in so many words.
    try {
      yield call([outbox, outbox.add], entry);
    } catch (error) {
      if (isStorageFull(error)) throw new PointRegistrationError(NO_SPACE);
      throw error;
    }
    yield* publishWaiting();
    yield put(addPointSuccess(listedPoint(db, entry, s.device.os)));

    // A newer registration must not stop this one's write or its photo.
    yield spawn(sendRegistered, s, entry);
  } catch (error) {
    yield put(pointFailure());
    s.crashLog.recordError(error);
    const reason = failureReason(error);
    if (reason) s.crashLog.log(reason);
    yield delay(FAILURE_ALERT_DELAY_MS);
    const { text, title } = POINT_FAILURE_ALERTS[reason ?? 'other'];
    s.notice.alert(text, { title });
  }
}

/** Today's live query and the point registration; the newest run of each wins. */
export function* pointsWorkflows(): Generator {
  yield takeLatest(getPointsAction.type, followTodaysPoints);
  yield takeLatest(addPointAction.type, registerPoint);
}
