import type { Action } from '@reduxjs/toolkit';

import { confirmRegistration, type AttemptState } from './registrationAttempt';
import { checkStartDate } from '@/domain/clockIn/startDateCheck';
import {
  requestCameraPermission,
  requestIOSCameraPermissionIfIsNotGranted,
} from '@/domain/deviceServices';
import type { DeviceServices } from '@/services/device/types';
import type { Notice } from '@/services/notice/types';
import {
  addPoint,
  cancelCaptureOfCamera,
  closeMapAndOpenCamera,
  closeMapToAddPoint,
  resetVirtualFenceInfoForPoint,
} from '@/store/actions';

/** iOS needs this long after its permission prompt before the camera can open. */
export const IOS_CAMERA_DELAY_MS = 800;

export interface MapCaptureDeps {
  device: DeviceServices;
  notice: Notice;
  dispatch: (action: Action) => void;
  read: () => AttemptState;
  /** Runs the step after the delay; the map cancels it when it closes first. */
  later: (step: () => void, ms: number) => void;
  now?: () => Date;
}

/**
 * "CAPTURAR" on the map: the point goes on with the fence result measured when the attempt
 * began. With a photo, the camera sheet takes over; without, a confirmation registers it.
 */
export async function runMapCapture(deps: MapCaptureDeps): Promise<void> {
  const { device, notice, dispatch, read, later } = deps;
  const now = deps.now?.() ?? new Date();
  const { rules } = read();
  // A refusal is told and the map stays open.
  if (!checkStartDate(rules, notice, now)) return;

  if (rules.needsPicture) {
    if (device.os === 'ios') {
      await requestIOSCameraPermissionIfIsNotGranted(
        device,
        () => later(() => dispatch(closeMapAndOpenCamera()), IOS_CAMERA_DELAY_MS),
        () => {
          dispatch(resetVirtualFenceInfoForPoint());
          dispatch(cancelCaptureOfCamera());
          // Left open, the map would register the point with no fence result at all.
          dispatch(closeMapToAddPoint());
        },
      );
      return;
    }
    try {
      await requestCameraPermission(device);
    } catch {
      // Refused: the user may press again or go back.
      return;
    }
    dispatch(closeMapAndOpenCamera());
    return;
  }

  if (!(await confirmRegistration(notice, read().pointCount))) return;
  dispatch(closeMapToAddPoint());
  dispatch(addPoint());
}
