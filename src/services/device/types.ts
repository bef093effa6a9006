import type { NoticeButton } from '../notice/types';

/** A position as the app uses it; `mocked` is Android's flag for a position from a mock provider. */
export interface Position {
  coords: { latitude: number; longitude: number };
  timestamp?: number;
  mocked?: boolean;
}

export interface LocationRequestOptions {
  enableHighAccuracy: boolean;
  /** How long to wait for a position before giving up. */
  timeout: number;
  /** How old a position may be and still be accepted. */
  maximumAge: number;
}

/** What the platform answers to a location permission request. */
export type LocationPermissionAnswer =
  'granted' | 'denied' | 'never_ask_again' | 'disabled' | 'restricted' | 'undetermined';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface LocationPort {
  /** Whether the fine-location permission is already granted, without asking. */
  checkPermission(): Promise<boolean>;
  /** Asks for the location while the app is in use. */
  requestPermission(): Promise<LocationPermissionAnswer>;
  /** The current position; rejects when the service fails or the time limit passes. */
  getCurrentPosition(options: LocationRequestOptions): Promise<Position>;
}

export interface NetworkPort {
  /** The device's IPv4 address, empty when unknown. */
  getIPv4Address(): Promise<string>;
  /** The BSSID of the Wi-Fi access point, empty when unknown. */
  getBssid(): Promise<string>;
  /** Called on every change of whether the internet can be reached; answers a stop function. */
  onReachabilityChange(listener: (reachable: boolean) => void): () => void;
}

export interface DeviceInfoPort {
  modelId(): string;
  systemName(): string;
  systemVersion(): string;
  appVersion(): string;
}

export interface PermissionsPort {
  requestCamera(): Promise<PermissionAnswer>;
  requestStorageWrite(): Promise<PermissionAnswer>;
}

export interface SettingsOpener {
  /** Opens the app's page in the system settings; rejects when it cannot. */
  openAppSettings(): Promise<void>;
}

export interface DialogRequest {
  title: string;
  message: string;
  buttons: NoticeButton[];
  /** Whether tapping outside closes the dialog without a button. */
  cancelable: boolean;
}

export interface DialogPort {
  show(dialog: DialogRequest): void;
}

/** The device facilities a point registration needs, with the platform they run on. */
export interface DeviceServices {
  /** `Platform.OS`: "ios", "android" or "web". */
  os: string;
  /** Android's API level; null elsewhere. */
  androidApiLevel: number | null;
  location: LocationPort;
  network: NetworkPort;
  deviceInfo: DeviceInfoPort;
  permissions: PermissionsPort;
  settings: SettingsOpener;
  dialog: DialogPort;
}
