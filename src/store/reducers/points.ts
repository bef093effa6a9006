import type { Action } from '@reduxjs/toolkit';
import { isSameDay } from 'date-fns/isSameDay';
import {
  addPoint,
  addPointSuccess,
  cancelCaptureOfCamera,
  closeMapAndOpenCamera,
  closeMapToAddPoint,
  getPoints,
  getPointsSuccess,
  openCameraToAddPoint,
  openMapToAddPoint,
  pointFailure,
  resetVirtualFenceInfoForPoint,
  changeProfile,
  outboxChanged,
  signOut,
  storeVirtualFenceInfoForPoint,
  takePictureBase64FromCamera,
  timeServer,
  type PointsDelivery,
} from '../actions';
import {
  EMPTY_BASE64_POINT,
  initialPoints,
  type PointRecord,
  type PointsState,
  type WaitingPoint,
} from '../state';
import { assign } from './assign';

const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/**
 * While the live query only has the local copy, points registered here that the day's
 * oscillation does not hold yet stay after the delivered ones; otherwise the delivery wins.
 * Either way, a point still waiting in the outbox stays listed in its own work day until a
 * delivery holds it: the server may answer before the point reaches it.
 */
export function mergePoints(
  current: PointRecord[],
  currentDate: Date | null,
  delivery: PointsDelivery,
  waiting: readonly WaitingPoint[] = [],
): PointRecord[] {
  const delivered = Array.isArray(delivery.points) ? delivery.points : [];
  const sameDay =
    delivery.fromCache === true &&
    isDate(currentDate) &&
    isDate(delivery.oscillationDate) &&
    isSameDay(delivery.oscillationDate, currentDate);
  const listedIds = new Set(delivered.map((point) => point?.id));
  const kept = sameDay ? current.filter((point) => !listedIds.has(point.id)) : [];
  for (const point of kept) listedIds.add(point.id);
  const stillWaiting = isDate(delivery.workDay)
    ? waiting.filter(
        ({ point, workDay }) =>
          point.employee === delivery.employeePath &&
          isDate(workDay) &&
          isSameDay(workDay, delivery.workDay) &&
          !listedIds.has(point.id),
      )
    : [];
  if (kept.length === 0 && stillWaiting.length === 0) return delivered;
  return [...delivered, ...kept, ...stillWaiting.map(({ point }) => point)];
}

const NO_FENCE = { virtualFenceEnabled: false, isInside: false, isFake: false };

const clearedBase64Point = (state: PointsState) =>
  state.base64Point.base64 === '' && state.base64Point.reference === null
    ? state.base64Point
    : EMPTY_BASE64_POINT;

export function points(state: PointsState = initialPoints, action: Action): PointsState {
  if (getPoints.match(action)) return assign(state, { isLoading: true });
  if (getPointsSuccess.match(action)) {
    const delivery = action.payload;
    return assign(state, {
      points: mergePoints(state.points, state.oscillationDate, delivery, state.waiting),
      isLoading: false,
      amountToWork: delivery.amountToWork,
      allowanceTime: delivery.allowanceTime,
      clockBalanceTime: delivery.clockBalanceTime,
      oscillationDate: delivery.oscillationDate,
      totalWorked: delivery.totalWorked,
      time: delivery.time,
      addPointLoading: false,
    });
  }
  if (addPoint.match(action)) return assign(state, { addPointLoading: true });
  if (addPointSuccess.match(action)) {
    return assign(state, {
      points: [...state.points, action.point],
      addPointLoading: false,
      requestedCameraToAddPoint: false,
      base64Point: clearedBase64Point(state),
      mapIsVisible: false,
      ...NO_FENCE,
    });
  }
  if (pointFailure.match(action)) {
    return assign(state, {
      addPointLoading: false,
      base64Point: clearedBase64Point(state),
      requestedCameraToAddPoint: false,
      ...NO_FENCE,
    });
  }
  if (timeServer.match(action)) return assign(state, { serverState: action.state });
  if (openCameraToAddPoint.match(action)) return assign(state, { requestedCameraToAddPoint: true });
  if (cancelCaptureOfCamera.match(action)) {
    return assign(state, { requestedCameraToAddPoint: false, ...NO_FENCE });
  }
  if (openMapToAddPoint.match(action)) return assign(state, { mapIsVisible: true });
  if (closeMapToAddPoint.match(action)) return assign(state, { mapIsVisible: false });
  if (closeMapAndOpenCamera.match(action)) {
    return assign(state, { mapIsVisible: false, requestedCameraToAddPoint: true });
  }
  if (takePictureBase64FromCamera.match(action)) {
    return assign(state, { base64Point: action.payload });
  }
  if (storeVirtualFenceInfoForPoint.match(action)) {
    const { virtualFenceEnabled, isInside, isFake } = action.payload;
    return assign(state, { virtualFenceEnabled, isInside, isFake });
  }
  if (resetVirtualFenceInfoForPoint.match(action)) return assign(state, NO_FENCE);
  if (outboxChanged.match(action)) {
    return assign(state, { waiting: Array.isArray(action.waiting) ? action.waiting : [] });
  }
  // Neither the next user nor another profile may see these points, figures or the photo.
  if (signOut.match(action)) {
    return assign(state, {
      ...emptyDay(state),
      waiting: state.waiting.length === 0 ? state.waiting : [],
      base64Point: clearedBase64Point(state),
    });
  }
  if (changeProfile.match(action)) return assign(state, emptyDay(state));
  return state;
}

function emptyDay(state: PointsState): Partial<PointsState> {
  return {
    points: state.points.length === 0 ? state.points : [],
    amountToWork: 0,
    allowanceTime: 0,
    clockBalanceTime: 0,
    totalWorked: 0,
    time: 0,
    isLoading: true,
    oscillationDate: null,
    addPointLoading: false,
  };
}
