import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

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
  /**
   * Called with whether the device is connected to a network, first with the current state and
   * then on every change; answers a stop function.
   */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}

/** What the device tells of itself for the device record of a point. */
export interface DeviceDescription {
  /** iOS's machine name ("iPhone12,1"); the model name where there is none. */
  readonly modelId: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly appVersion: string;
}

export interface DeviceInfoPort {
  /** The description; its code loads at the first call, which fails if it cannot load. */
  describe(): Promise<DeviceDescription>;
  /** Starts loading that code, so that a point registered offline later finds it. */
  preload(): void;
}

/** iOS's camera permission; every other platform reads it as "unavailable". */
export type IosCameraPermission = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionsPort {
  /** Android's camera runtime permission; granted at once elsewhere (iOS asks where it opens it). */
  requestCamera(): Promise<PermissionAnswer>;
  requestStorageWrite(): Promise<PermissionAnswer>;
  /** The iOS camera permission, without asking. */
  iosCameraStatus(): Promise<IosCameraPermission>;
  /** Asks for the iOS camera permission; one refused for good answers "blocked" without asking. */
  requestIosCamera(): Promise<IosCameraPermission>;
}

/** `RNMockLocationDetector`: whether the current location comes from a mock provider. */
export interface MockLocationDetector {
  checkMockLocationProvider(): Promise<boolean>;
}

/** The still picture a camera preview takes for a point. */
export interface CameraHandle {
  /** A JPEG of quality 0.1 as Base64 text without any `data:` prefix; the preview pauses after. */
  takePicture(): Promise<string>;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
}

/** A module whose default export is a component, loaded when first asked for. */
export type ComponentModule<Props> = Promise<{ default: ComponentType<Props> }>;

export interface CameraPort {
  /**
   * Loads the front camera's live preview, without sound, whose handle takes the picture. Its
   * code is not in the first bundle; the load fails offline before the first use.
   */
  load(): ComponentModule<CameraPreviewProps>;
}

export interface ViewCapturePort {
  /** Draws a view as a PNG picture, as Base64 text without any `data:` prefix. */
  capture(view: View): Promise<string>;
}

export interface SharedPicture {
  /** Base64 text of the picture, without any `data:` prefix. */
  base64: string;
  mimeType: 'image/png';
  fileName: string;
  title: string;
}

/** How a file left the app: through the share sheet, or saved as a download where there is none. */
export type ShareOutcome = 'shared' | 'saved';

export interface SharePort {
  /** Opens the platform's share sheet with the picture; where there is none, downloads it. */
  sharePicture(picture: SharedPicture): Promise<ShareOutcome>;
}

export interface SettingsOpener {
  /** Opens the app's page in the system settings; rejects when it cannot. */
  openAppSettings(): Promise<void>;
}

export interface PersistentStoragePort {
  /**
   * Asks that the app's stored data is never cleared to make room for other sites' or apps';
   * answers whether it is kept. Never rejects.
   */
  keepStored(): Promise<boolean>;
}

/** Where a picture for an attachment comes from. */
export type PictureSource = 'camera' | 'gallery';

/**
 * Takes a photo or picks one from the gallery, fitted within 600 × 600 at quality 0.8. Answers
 * the picture's local address, or null when the user cancelled. The launch runs in the same
 * call, so a browser opens its file chooser straight from the tap that called it.
 */
export interface ImagePickerPort {
  pick(source: PictureSource): Promise<string | null>;
}

/** A place on Earth in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The map's background pictures, where the platform does not draw its own. */
export interface MapTiles {
  /** An address with `{z}`, `{x}` and `{y}`. */
  url: string;
  /** Shown on the map as plain text, as the tile server asks. */
  attribution: string;
}

/** The app's colours and the locate button's icon, which the platform's map draws with. */
export interface FenceMapLook {
  /** The company's marker. */
  marker: string;
  /** The allowed area's outline; `areaFill` is its inside, where the colour can be see-through. */
  area: string;
  areaFill: string;
  /** The user's dot, on a map that draws it itself, and the light ring around it and the marker's. */
  user: string;
  userRing: string;
  /** The locate button's face, on a map that draws its own button. */
  button: string;
  locateIcon: ReactNode;
}

export interface FenceMapProps {
  /** The allowed area's centre, where the company's marker stands. */
  center: MapPoint;
  /** The allowed area's radius in metres. */
  radius: number;
  /** Null draws no background: the area, the marker and the user still show. */
  tiles: MapTiles | null;
  /** The user's position for the map's own marker, null when unknown; never rejects. */
  locateUser(): Promise<MapPoint | null>;
  look: FenceMapLook;
  style?: StyleProp<ViewStyle>;
}

export interface MapPort {
  /**
   * Loads the platform's map library (react-native-maps on the phones, Leaflet in a browser). Its
   * code is not in the first bundle; the load fails offline before the first use.
   */
  load(): ComponentModule<FenceMapProps>;
}

/** The device facilities the app needs, with the platform they run on. */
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
  mockLocation: MockLocationDetector;
  camera: CameraPort;
  viewCapture: ViewCapturePort;
  share: SharePort;
  persistentStorage: PersistentStoragePort;
  map: MapPort;
  imagePicker: ImagePickerPort;
}
