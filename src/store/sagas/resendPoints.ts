import { eventChannel, type EventChannel } from 'redux-saga';
import { call, fork, select, take } from 'redux-saga/effects';
import { REHYDRATE } from 'redux-persist';
import { pointPath, toDate } from '../../domain';
import type { DocumentData, DocumentDatabase } from '../../services/database/types';
import type { AppState, PointRecord } from '../state';
import { services } from './records';

export const RESEND_FAILURE_LINE = 'Falha ao reenviar um ponto registrado sem conexão';

const pathOf = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string'
  ) {
    return (value as { path: string }).path;
  }
  return null;
};

/**
 * The point document as it was written, rebuilt from its copy in the state. The identifier is
 * the one generated at registration, so a second write of it can never make a second point.
 */
export function pointDocumentOf(db: DocumentDatabase, point: PointRecord): DocumentData | null {
  const employee = pathOf(point.employee);
  const date = toDate(point.date);
  const localDate = toDate(point.localDate);
  if (!employee || !date || !localDate || typeof point.id !== 'string') return null;
  const latLng = point.latLng as { latitude?: unknown; longitude?: unknown } | null;
  const document: DocumentData = {
    id: point.id,
    date,
    localDate,
    employee: db.doc(employee),
    userData: point.userData ?? null,
    platform: point.platform,
    latLng:
      latLng && typeof latLng.latitude === 'number' && typeof latLng.longitude === 'number'
        ? db.geoPoint(latLng.latitude, latLng.longitude)
        : null,
    attachment: null,
    createdAt: db.serverTimestamp(),
    updatedAt: db.serverTimestamp(),
    pictureFromMobile: typeof point.pictureFromMobile === 'string' ? point.pictureFromMobile : '',
  };
  if (typeof point.fenceInside === 'boolean') document.fenceInside = point.fenceInside;
  if (typeof point.fenceFakeLocation === 'boolean') {
    document.fenceFakeLocation = point.fenceFakeLocation;
  }
  return document;
}

/**
 * Sends again every point of the stored list that is still waiting and that the server does
 * not have: a queue kept in memory (the phone's database client) is lost when the app closes.
 * Only the current profile's points are sent, to its company.
 */
export function* resendUnsyncedPoints(): Generator {
  const { database: db, crashLog } = yield* services();
  const state = (yield select()) as AppState;
  const employeePath = state.employee.data?.path;
  const companyPath = state.company.data?.path;
  if (!state.auth.signed || !employeePath || !companyPath) return;
  const waiting = state.points.points.filter(
    (point) => point.toSync === true && pathOf(point.employee) === employeePath,
  );
  for (const point of waiting) {
    try {
      const ref = db.doc(pointPath(companyPath, point.id));
      // Offline this fails at once; the next reconnection tries again.
      const stored = (yield call([db, db.getDoc], ref, { source: 'server' })) as {
        exists: boolean;
      };
      if (stored.exists) continue;
      const document = pointDocumentOf(db, point);
      if (!document) continue;
      // Not waited for: the write settles when the server has it.
      db.setDoc(ref, document).catch((error: unknown) => {
        crashLog.recordError(error);
        crashLog.log(RESEND_FAILURE_LINE);
      });
    } catch {
      // Not reachable after all: the next reconnection tries again.
    }
  }
}

function reachabilityChannel(
  subscribe: (listener: (reachable: boolean) => void) => () => void,
): EventChannel<boolean> {
  return eventChannel<boolean>((emit) => subscribe((reachable) => emit(reachable)));
}

/** At start, once the stored state is back, and whenever the internet becomes reachable. */
export function* resendWorkflows(): Generator {
  const { device } = yield* services();
  yield take(REHYDRATE);
  yield fork(resendUnsyncedPoints);
  const channel = reachabilityChannel((listener) => device.network.onReachabilityChange(listener));
  let reachable = true;
  try {
    while (true) {
      const now = (yield take(channel)) as boolean;
      if (now && !reachable) yield fork(resendUnsyncedPoints);
      reachable = now;
    }
  } finally {
    channel.close();
  }
}
