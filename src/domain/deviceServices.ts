import type {
  DeviceServices,
  IosCameraPermission,
  LocationRequestOptions,
  Position,
} from '../services/device/types';
import type { Notice } from '../services/notice/types';
import type { TrueTime } from '../services/trueTime/types';
import type { DeviceRecord } from './model';

export type TimeServerState = 'connected' | 'disconnected';

/** High accuracy, at most 15 s of waiting, positions up to 30 s old accepted. */
export const LOCATION_REQUEST_OPTIONS: LocationRequestOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 30000,
};

/** Android grants permissions at installation before this API level. */
const RUNTIME_PERMISSIONS_API_LEVEL = 23;

export const PERMISSION_DENIED = 'permission-denied';

/** Where the location permission flows show their dialogs. */
type DialogNotice = Pick<Notice, 'show'>;

function openSettings(device: DeviceServices, notice: DialogNotice): void {
  const unable = () =>
    notice.show({
      title: 'Unable to open settings',
      message: '',
      buttons: [],
      cancelable: false,
    });
  try {
    device.settings.openAppSettings().catch(unable);
  } catch {
    unable();
  }
}

async function iosLocationPermission(
  device: DeviceServices,
  notice: DialogNotice,
): Promise<boolean> {
  const answer = await device.location.requestPermission();
  if (answer === 'granted') return true;
  if (answer === 'disabled' || answer === 'denied') {
    // The answer does not wait for the buttons.
    notice.show({
      title: 'Ative a localização para bater pontos',
      message: '',
      buttons: [
        { text: 'Ir para ajustes', onPress: () => openSettings(device, notice) },
        { text: 'Não permitir' },
      ],
      cancelable: false,
    });
  }
  return false;
}

/** The Android flow, which the web follows too. */
async function androidLocationPermission(
  device: DeviceServices,
  notice: DialogNotice,
): Promise<boolean> {
  if (device.androidApiLevel !== null && device.androidApiLevel < RUNTIME_PERMISSIONS_API_LEVEL) {
    return true;
  }
  if (await device.location.checkPermission()) return true;
  const answer = await device.location.requestPermission();
  if (answer === 'granted') return true;
  if (answer === 'denied' || answer === 'never_ask_again') {
    notice.show({
      title: 'Habilite a localização para bater pontos.',
      message: '',
      buttons: [],
      cancelable: false,
    });
  }
  return false;
}

/** Whether the app may use the location; asks for it, and says where to allow it when refused. */
export function hasLocationPermission(
  device: DeviceServices,
  notice: DialogNotice,
): Promise<boolean> {
  return device.os === 'ios'
    ? iosLocationPermission(device, notice)
    : androidLocationPermission(device, notice);
}

/** The current position, or null. Never fails: a refused permission or a failed service gives null. */
export async function getGeolocation(
  device: DeviceServices,
  notice: DialogNotice,
  options: LocationRequestOptions = LOCATION_REQUEST_OPTIONS,
): Promise<Position | null> {
  try {
    if (!(await hasLocationPermission(device, notice))) return null;
    if (device.os !== 'ios') await device.location.requestPermission();
    const position = await device.location.getCurrentPosition(options);
    const { latitude, longitude } = position?.coords ?? {};
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return position;
  } catch {
    return null;
  }
}

/** The device record of a point. A failing network or device service makes it fail. */
export async function getDeviceInfo(device: DeviceServices): Promise<DeviceRecord> {
  const [ip, gatewayMac, info] = await Promise.all([
    device.network.getIPv4Address(),
    device.network.getBssid(),
    device.deviceInfo.describe(),
  ]);
  return {
    ip,
    gatewayMac,
    device: info.modelId,
    operatingSystem: `${info.systemName} ${info.systemVersion}`,
    appVersion: info.appVersion,
  };
}

/** Whether the trusted time source knows the time. */
export async function checkNTPserver(
  trueTime: Pick<TrueTime, 'getTrueTime'>,
): Promise<TimeServerState> {
  // The native source may answer with a numeric text.
  const time: unknown = await trueTime.getTrueTime();
  if (time === undefined || time === null || time === 0 || time === '0') return 'disconnected';
  return 'connected';
}

async function requestAndroidPermission(
  device: DeviceServices,
  request: () => Promise<string>,
): Promise<void> {
  // iOS asks for the camera where it opens it, and has no storage permission.
  if (device.os === 'ios') return;
  const answer = await request();
  if (answer !== 'granted') throw new Error(PERMISSION_DENIED);
}

/** Completes when the camera may be used; fails with "permission-denied" otherwise. */
export function requestCameraPermission(device: DeviceServices): Promise<void> {
  return requestAndroidPermission(device, () => device.permissions.requestCamera());
}

/**
 * From this API level Android refuses the storage write permission without asking, and the
 * photo pickers need none.
 */
const NO_STORAGE_PERMISSION_API_LEVEL = 33;

/** Completes when external storage may be written; fails with "permission-denied" otherwise. */
export async function requestStoragePermission(device: DeviceServices): Promise<void> {
  const level = device.androidApiLevel;
  if (device.os === 'android' && level !== null && level >= NO_STORAGE_PERMISSION_API_LEVEL) {
    return;
  }
  return requestAndroidPermission(device, () => device.permissions.requestStorageWrite());
}

/**
 * Asks for the iOS camera unless it is already granted, then runs the follow-up of the answer.
 * A permission refused for good is answered as refused without a prompt. Where the iOS
 * permission reads as unavailable (Android, the web) nothing happens. Never fails: a failed
 * read or request counts as refused.
 */
export async function requestIOSCameraPermissionIfIsNotGranted(
  device: DeviceServices,
  onGranted?: () => void,
  onRefused?: () => void,
): Promise<void> {
  let answer: IosCameraPermission;
  try {
    const status = await device.permissions.iosCameraStatus();
    if (status === 'unavailable') return;
    answer = status === 'granted' ? status : await device.permissions.requestIosCamera();
  } catch {
    answer = 'denied';
  }
  if (answer === 'granted') onGranted?.();
  else onRefused?.();
}

/** A question whose answer is awaited: true for the confirm button, false for the cancel button. */
export function AsyncAlert(
  notice: Pick<Notice, 'ask'>,
  title: string,
  message: string,
  confirm: string,
  cancel: string,
): Promise<boolean> {
  return notice.ask({ title, message, confirm, cancel });
}
