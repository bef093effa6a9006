/*
 * Builds the set of device ports the app works with, in one object made afresh on each call. The
 * caller supplies the platform name and, where dialogs need it, the notice host, which goes to the
 * dialog port alone; the other ports are created without arguments.
 */
import { Platform } from 'react-native';

import type { NoticeHost } from '../notice/noticeHost';
import { createCameraPort } from './camera';
import { createDeviceInfoPort } from './deviceInfo';
import { createDialogPort } from './dialog';
import { createImagePickerPort } from './imagePicker';
import { createLocationPort } from './location';
import { createMapPort } from './map/mapPort';
import { createMockLocationDetector } from './mockLocation';
import { createNetworkPort } from './network';
import { createPermissionsPort } from './permissions';
import { createPersistentStoragePort } from './persistentStorage';
import { createSettingsOpener } from './settingsOpener';
import { createSharePort } from './share';
import type { DeviceServices } from './types';
import { createViewCapturePort } from './viewCapture';

/**
 * The device services of the running platform. Metro picks each port's web twin for the web
 * build; the web's dialogs are drawn by the app's dialog host, so it is required there.
 */
export function createDeviceServices(platformOs: string, noticeHost?: NoticeHost): DeviceServices {
  // React Native gives a number here on Android and a string on iOS, so the level needs both the
  // name and the type to match: 'android' with 34 gives 34, while 'ios' with "17.4" gives null.
  const version: unknown = Platform.Version;
  return {
    os: platformOs,
    androidApiLevel: platformOs === 'android' && typeof version === 'number' ? version : null,
    location: createLocationPort(),
    network: createNetworkPort(),
    deviceInfo: createDeviceInfoPort(),
    permissions: createPermissionsPort(),
    settings: createSettingsOpener(),
    dialog: createDialogPort(noticeHost),
    mockLocation: createMockLocationDetector(),
    camera: createCameraPort(),
    viewCapture: createViewCapturePort(),
    share: createSharePort(),
    persistentStorage: createPersistentStoragePort(),
    map: createMapPort(),
    imagePicker: createImagePickerPort(),
  };
}
