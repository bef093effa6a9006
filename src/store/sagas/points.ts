import { all, call, delay, put, race, select, spawn, take, takeLatest } from 'redux-saga/effects';
import { getDeviceInfo, getGeolocation, getLocalDate, pointPlatform } from '../../domain';
import type { DeviceRecord, PointDocument } from '../../domain/model/documents';
import { mobilePicturePath, pointsPath } from '../../domain/model/paths';
import type { DocumentDatabase, DocumentReference } from '../../services/database/types';
import type { Position } from '../../services/device/types';
import { getRemoteConfigValue } from '../../services/remoteConfig';
import type { RemoteConfigValue } from '../../services/remoteConfig/types';
import type { Services } from '../../services/types';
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
import type { AppState, PointRecord } from '../state';
import { services } from './records';
import { watchPoints } from './watchPoints';

export const INVALID_TRUETIME = 'invalid-truetime';
export const NO_JOURNEY_RULE = 'no-journey-rule';
export const UNAVAILABLE_LOCATION = 'unavailable-location';
export type PointFailureReason =
  typeof INVALID_TRUETIME | typeof NO_JOURNEY_RULE | typeof UNAVAILABLE_LOCATION;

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

// Today's points

export function* followTodaysPoints(): Generator {
  const { database, crashLog } = yield* services();
  const path = (yield select(employeePath)) as string | null;
  if (!path) return;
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

interface Registration {
  db: DocumentDatabase;
  pointRef: DocumentReference;
  document: PointDocument;
  picture: { path: string; base64: string } | null;
}

/** Step after the point is listed: the write must reach the server before the photo goes. */
function* confirmAndUpload(s: Services, registration: Registration): Generator {
  const { db, pointRef, document, picture } = registration;
  try {
    yield call([db, db.setDoc], pointRef, { ...document });
    if (picture) {
      yield call([s.fileStorage, s.fileStorage.uploadBase64], picture.path, picture.base64);
    }
  } catch (error) {
    s.crashLog.recordError(error);
    yield delay(FAILURE_ALERT_DELAY_MS);
    const { text, title } = POINT_FAILURE_ALERTS.other;
    s.notice.alert(text, { title });
  }
}

export function* registerPoint(): Generator {
  const s = yield* services();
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
    if (!employeeDocPath) throw new Error('No employee is loaded');
    if (!companyDocPath) throw new Error('No company is loaded');
    const { base64, reference } = state.points.base64Point;

    const employeeRef = db.doc(employeeDocPath);
    const pointRef = db.newDoc(pointsPath(companyDocPath));
    const picture = base64 && reference ? { path: mobilePicturePath(reference), base64 } : null;
    const date = new Date(millis);

    const [position, userData, blocking] = (yield all([
      call(getGeolocation, s.device),
      call(getDeviceInfo, s.device),
      call(getRemoteConfigValue, s.remoteConfig, POINT_BLOCKING_FLAG),
    ])) as [Position | null, DeviceRecord, RemoteConfigValue | undefined];
    const needLocation = allocation.journeyRule.point?.needLocation === true;
    if (isTrue(blocking) && needLocation && !position) {
      throw new PointRegistrationError(UNAVAILABLE_LOCATION);
    }

    const { virtualFenceEnabled, isInside, isFake } = ((yield select()) as AppState).points;
    const document: PointDocument = {
      id: pointRef.id,
      date,
      localDate: getLocalDate(date),
      employee: employeeRef,
      userData,
      platform: pointPlatform(s.device.os),
      latLng: position ? db.geoPoint(position.coords.latitude, position.coords.longitude) : null,
      attachment: null,
      createdAt: db.serverTimestamp(),
      updatedAt: db.serverTimestamp(),
      pictureFromMobile: picture ? picture.path : '',
      ...(virtualFenceEnabled ? { fenceInside: isInside, fenceFakeLocation: isFake } : {}),
    };
    const listed: PointRecord = { ...document, employee: employeeDocPath, date, toSync: true };
    yield put(addPointSuccess(listed));

    // The document now names the photo: a newer registration must not stop its upload.
    yield spawn(confirmAndUpload, s, { db, pointRef, document, picture });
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
