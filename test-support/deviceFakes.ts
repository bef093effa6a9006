import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { askThrough } from '@/services/notice/createNotice';
import type { Notice, NoticeButton, NoticeDialog } from '@/services/notice/types';
import type {
  DeviceServices,
  CameraPreviewProps,
  DeviceDescription,
  FenceMapProps,
  IosCameraPermission,
  LocationPermissionAnswer,
  LocationRequestOptions,
  PermissionAnswer,
  Position,
  ShareOutcome,
  SharedPicture,
} from '@/services/device/types';
import { TimeoutError } from '@/services/device/withTimeout';

/** An answer, or an error the fake rejects with. */
type Scripted<T> = T | Error;

export type DialogAnswer = 'confirm' | 'cancel';

export interface FakeDeviceScript {
  os?: string;
  androidApiLevel?: number | null;
  /** Whether the location permission is already granted. */
  locationGranted?: Scripted<boolean>;
  /** Answers to location permission requests, in order; the last one repeats. */
  locationAnswers?: Scripted<LocationPermissionAnswer>[];
  /** A position, null for a failing service, or "timeout" for one that never answers in time. */
  position?: Scripted<Position | null | 'timeout'>;
  network?: Scripted<{ ip: string; bssid: string }>;
  /** What the device tells of itself, or the failure of loading it. */
  device?: Scripted<DeviceDescription>;
  camera?: Scripted<PermissionAnswer>;
  storage?: Scripted<PermissionAnswer>;
  /** Whether the app settings page opens. */
  settingsOpen?: boolean;
  /** Buttons the user presses on the dialogs, in order; without an answer a dialog stays open. */
  dialogAnswers?: DialogAnswer[];
  /** Whether the device is connected to a network at first (default true). */
  connected?: boolean;
  /** The answer of the mock location detector. */
  mocked?: Scripted<boolean>;
  /** The iOS camera permission as read, and as answered to a request. */
  iosCamera?: IosCameraPermission;
  iosCameraAnswer?: IosCameraPermission;
  /** The Base64 picture the camera takes, or its failure. */
  picture?: Scripted<string>;
  /** The Base64 picture a view capture gives, or its failure. */
  capture?: Scripted<string>;
  /** A failure of the share sheet. */
  shareFailure?: Error;
  /** How the share ends: through the sheet (the default) or saved as a download. */
  shareOutcome?: ShareOutcome;
  /**
   * What the image picker answers, in order, the last one repeating: a picture address, null
   * for a cancel, or a failure. By default a picture named after its source.
   */
  picks?: Scripted<string | null>[];
}

export interface FakeDeviceServices extends DeviceServices {
  /** Every request made to a port, by name, in order. */
  readonly asked: string[];
  readonly positionOptions: LocationRequestOptions[];
  /** The dialogs the notice showed on this device, answered as `dialogAnswers` says. */
  readonly dialogs: NoticeDialog[];
  /** Presses a button of a shown dialog (the latest unless told) by its text. */
  press(text: string, dialogIndex?: number): void;
  /** Draws a dialog on the device's screen, where the scripted user answers it. */
  showDialog(dialog: NoticeDialog): void;
  /** Reports to the reachability listeners that the internet is (no longer) reachable. */
  setReachable(reachable: boolean): void;
  /** Reports to the connection listeners that the device is (no longer) connected. */
  setConnected(connected: boolean): void;
  /** The pictures given to the share sheet. */
  readonly shared: SharedPicture[];
  /** What each drawing of the map was given, latest last. */
  readonly maps: FenceMapProps[];
}

export const FAKE_DEVICE = {
  modelId: 'iPhone12,1',
  systemName: 'iOS',
  systemVersion: '17.4',
  appVersion: '1.0.0',
};

function answer<T>(value: Scripted<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

function chosen(buttons: NoticeButton[], answer: DialogAnswer): NoticeButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (answer === 'cancel') return cancel;
  return [...buttons].reverse().find((button) => button !== cancel);
}

/** Scripted device services for tests, with a record of what was asked and shown. */
export function createFakeDeviceServices(script: FakeDeviceScript = {}): FakeDeviceServices {
  const asked: string[] = [];
  const positionOptions: LocationRequestOptions[] = [];
  const dialogs: NoticeDialog[] = [];
  const locationAnswers = [...(script.locationAnswers ?? ['granted'])];
  const dialogAnswers = [...(script.dialogAnswers ?? [])];
  const device = script.device ?? FAKE_DEVICE;
  // The picks are read when asked, so a test may script them after the start.
  let picksScripted = script.picks;
  let picks = [...(picksScripted ?? [])];
  const network = script.network ?? { ip: '192.168.0.10', bssid: 'a4:2b:b0:11:22:33' };

  const reachabilityListeners = new Set<(reachable: boolean) => void>();
  /** Tells the listeners that the internet can be reached again, or no longer. */
  const setReachable = (reachable: boolean) => {
    for (const listener of [...reachabilityListeners]) listener(reachable);
  };

  let connected = script.connected ?? true;
  const connectionListeners = new Set<(connected: boolean) => void>();
  const setConnected = (next: boolean) => {
    connected = next;
    for (const listener of [...connectionListeners]) listener(next);
  };
  const shared: SharedPicture[] = [];
  const maps: FenceMapProps[] = [];

  function FenceMap(props: FenceMapProps) {
    maps.push(props);
    return createElement(View, { testID: 'fence-map', style: props.style });
  }

  function Preview({ style, ref }: CameraPreviewProps) {
    useImperativeHandle(ref, () => ({
      takePicture: () => {
        asked.push('camera.picture');
        return answer(script.picture ?? 'cGljdHVyZQ==');
      },
    }));
    return createElement(View, { testID: 'camera-preview', style });
  }

  const press = (text: string, dialogIndex = dialogs.length - 1) => {
    const button = dialogs[dialogIndex]?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on dialog ${dialogIndex}`);
    button.onPress?.();
  };

  const showDialog = (dialog: NoticeDialog) => {
    dialogs.push(dialog);
    const next = dialogAnswers.shift();
    if (!next) return;
    const button = chosen(dialog.buttons, next);
    // The user answers after the dialog is drawn.
    if (button) queueMicrotask(() => button.onPress?.());
  };

  return {
    os: script.os ?? 'ios',
    androidApiLevel: script.androidApiLevel ?? (script.os === 'android' ? 34 : null),
    asked,
    positionOptions,
    dialogs,
    press,
    showDialog,
    setReachable,
    setConnected,
    shared,
    location: {
      checkPermission: () => {
        asked.push('location.check');
        return answer(script.locationGranted ?? false);
      },
      requestPermission: () => {
        asked.push('location.request');
        const next = locationAnswers.length > 1 ? locationAnswers.shift() : locationAnswers[0];
        return answer(next ?? 'granted');
      },
      getCurrentPosition: (options) => {
        asked.push('location.position');
        positionOptions.push(options);
        const position = script.position === undefined ? null : script.position;
        if (position === 'timeout') return Promise.reject(new TimeoutError(options.timeout));
        if (position === null) return Promise.reject(new Error('Location service failed'));
        return answer(position);
      },
    },
    network: {
      getIPv4Address: () => {
        asked.push('network.ip');
        return answer(network).then((record) => record.ip);
      },
      getBssid: () => {
        asked.push('network.bssid');
        return answer(network).then((record) => record.bssid);
      },
      onReachabilityChange: (listener) => {
        reachabilityListeners.add(listener);
        return () => void reachabilityListeners.delete(listener);
      },
      onConnectionChange: (listener) => {
        connectionListeners.add(listener);
        listener(connected);
        return () => void connectionListeners.delete(listener);
      },
    },
    deviceInfo: {
      describe: () => answer(device),
      preload: () => asked.push('deviceInfo.preload'),
    },
    permissions: {
      requestCamera: () => {
        asked.push('camera');
        return answer(script.camera ?? 'granted');
      },
      requestStorageWrite: () => {
        asked.push('storage');
        return answer(script.storage ?? 'granted');
      },
      iosCameraStatus: () => {
        asked.push('camera.ios.status');
        return answer(script.iosCamera ?? (script.os === 'ios' ? 'granted' : 'unavailable'));
      },
      requestIosCamera: () => {
        asked.push('camera.ios.request');
        return answer(script.iosCameraAnswer ?? 'granted');
      },
    },
    mockLocation: {
      checkMockLocationProvider: () => {
        asked.push('mock');
        return answer(script.mocked ?? false);
      },
    },
    camera: { load: () => Promise.resolve({ default: Preview }) },
    map: { load: () => Promise.resolve({ default: FenceMap }) },
    maps,
    viewCapture: {
      capture: () => {
        asked.push('capture');
        return answer(script.capture ?? 'cmVjZWlwdA==');
      },
    },
    persistentStorage: {
      keepStored: () => {
        asked.push('storage.keep');
        return Promise.resolve(true);
      },
    },
    share: {
      sharePicture: (picture) => {
        asked.push('share');
        if (script.shareFailure) return Promise.reject(script.shareFailure);
        shared.push(picture);
        return Promise.resolve(script.shareOutcome ?? 'shared');
      },
    },
    imagePicker: {
      pick: (source) => {
        asked.push(`picker.${source}`);
        if (script.picks !== picksScripted) {
          picksScripted = script.picks;
          picks = [...(picksScripted ?? [])];
        }
        if (picks.length === 0) return Promise.resolve(`file:///picked-${source}.jpg`);
        const next = picks.length > 1 ? picks.shift() : picks[0];
        return answer(next ?? null);
      },
    },
    settings: {
      openAppSettings: () => {
        asked.push('settings');
        return script.settingsOpen === false
          ? Promise.reject(new Error('Settings cannot be opened'))
          : Promise.resolve();
      },
    },
  };
}

/**
 * A notice whose dialogs and questions appear on the fake device, as the phones show them with
 * the system dialog; its alerts go to `alert`, by default nowhere.
 */
export function createFakeNotice(
  device: Pick<FakeDeviceServices, 'showDialog'>,
  alert: Notice['alert'] = () => undefined,
): Notice {
  return { alert, show: device.showDialog, ask: askThrough(device.showDialog) };
}
