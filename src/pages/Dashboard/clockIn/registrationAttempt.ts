import type { Action } from '@reduxjs/toolkit';

import { AsyncAlert, getGeolocation, requestCameraPermission } from '@/domain/deviceServices';
import type { DeviceServices } from '@/services/device/types';
import type { Notice } from '@/services/notice/types';
import {
  addPoint,
  openCameraToAddPoint,
  openMapToAddPoint,
  resetVirtualFenceInfoForPoint,
  storeVirtualFenceInfoForPoint,
} from '@/store/actions';
import { registrationRules, type RegistrationRules } from '@/store/selectors';
import type { AppState } from '@/store/state';
import { checkStartDate } from '@/domain/clockIn/startDateCheck';
import { isInsideFence } from '@/domain/virtualFence';

/** What an attempt reads from the store, when it needs it. */
export interface AttemptState {
  rules: RegistrationRules;
  /** How many points today's list holds. */
  pointCount: number;
}

export const attemptStateOf = (
  state: Pick<AppState, 'user' | 'employee' | 'points'>,
): AttemptState => ({
  rules: registrationRules(state),
  pointCount: state.points.points.length,
});

export interface AttemptDeps {
  device: DeviceServices;
  notice: Notice;
  dispatch: (action: Action) => void;
  read: () => AttemptState;
  now?: () => Date;
}

export const MOCKED_TITLE = 'Muito espertinho...';
export const MOCKED_MESSAGE =
  'Notamos que você está usando um software de terceiros para alterar sua localização. Aconselhamos usar sua localização real, caso contrário seu gestor será notificado.';
export const OUTSIDE_TITLE = 'Fora do local permitido';
export const OUTSIDE_MESSAGE =
  'Você está fora do local permitido para bater o ponto.\nConfime sua localição no mapa.';
export const CONFIRM_TITLE = 'Registrar ponto';

/** "saída" after an odd number of today's points, "entrada" otherwise. */
const confirmationMessage = (pointCount: number): string =>
  `Confirmar registro de ponto de ${pointCount % 2 === 1 ? 'saída' : 'entrada'}?`;

/** The last question before a point is registered; true when it is confirmed. */
export const confirmRegistration = (
  notice: Pick<Notice, 'ask'>,
  pointCount: number,
): Promise<boolean> =>
  AsyncAlert(notice, CONFIRM_TITLE, confirmationMessage(pointCount), 'Confirmar', 'Cancelar');

async function isLocationMocked(device: DeviceServices): Promise<boolean> {
  // Only Android can tell; a detector that fails tells nothing either.
  if (device.os !== 'android') return false;
  try {
    return (await device.mockLocation.checkMockLocationProvider()) === true;
  } catch {
    return false;
  }
}

/** The fence check: whether the attempt may go on to the photo rule. */
async function passesFence(deps: AttemptDeps, fence: RegistrationRules['fence']): Promise<boolean> {
  const { device, notice, dispatch } = deps;
  // Without a centre there is nothing to measure against.
  if (!fence.center) return false;
  const isFake = await isLocationMocked(device);
  const position = await getGeolocation(device, notice);
  if (!position) return false;
  const isInside = isInsideFence(position.coords, fence.center, fence.radius);
  dispatch(storeVirtualFenceInfoForPoint({ virtualFenceEnabled: true, isInside, isFake }));

  if (isFake) {
    // The point goes on flagged as mocked, inside or not.
    return AsyncAlert(notice, MOCKED_TITLE, MOCKED_MESSAGE, 'Estou ciente', 'Cancelar');
  }
  if (!isInside) {
    const openMap = await AsyncAlert(
      notice,
      OUTSIDE_TITLE,
      OUTSIDE_MESSAGE,
      'Abrir mapa',
      'Cancelar',
    );
    // The map confirmation takes over from here.
    if (openMap) dispatch(openMapToAddPoint());
    return false;
  }
  return true;
}

/**
 * One press of the clock button: the fence check with mock detection, the photo rule, the
 * employment status and start date, then the confirmation. Ends when a check stops it, when the
 * camera sheet or the map takes over, or when the confirmation is answered.
 */
export async function runRegistrationAttempt(deps: AttemptDeps): Promise<void> {
  const { device, notice, dispatch, read } = deps;
  const now = () => deps.now?.() ?? new Date();
  // A fence result left by an earlier attempt must not reach this point.
  dispatch(resetVirtualFenceInfoForPoint());
  const { rules } = read();

  if (rules.fence.enabled && !(await passesFence(deps, rules.fence))) return;

  if (rules.needsPicture) {
    try {
      await requestCameraPermission(device);
    } catch {
      return;
    }
    if (!checkStartDate(rules, notice, now())) return;
    dispatch(openCameraToAddPoint());
    return;
  }

  if (!checkStartDate(rules, notice, now())) {
    dispatch(resetVirtualFenceInfoForPoint());
    return;
  }
  const confirmed = await confirmRegistration(notice, read().pointCount);
  dispatch(confirmed ? addPoint() : resetVirtualFenceInfoForPoint());
}
