/*
 * Gathers the ports to the device into one object, making each anew on every call, so whoever
 * calls this should keep the result if its ports are to be shared. Apart from the system's name
 * and the Android API level, it holds no logic of its own.
 */
import { Platform } from 'react-native';

import { createCameraPort } from './camera';
import { createDeviceInfoPort } from './deviceInfo';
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

/** The device services of the running platform. Metro picks each port's web twin for the web build. */
export function createDeviceServices(platformOs: string): DeviceServices {
  // A number on Android but text on iOS, so it is checked before use: 34 on Android gives level
  // 34, while "17.4" on iOS gives null.
  const version: unknown = Platform.Version;
  return {
    os: platformOs,
    androidApiLevel: platformOs === 'android' && typeof version === 'number' ? version : null,
    location: createLocationPort(),
    network: createNetworkPort(),
    deviceInfo: createDeviceInfoPort(),
    permissions: createPermissionsPort(),
    settings: createSettingsOpener(),
    mockLocation: createMockLocationDetector(),
    camera: createCameraPort(),
    viewCapture: createViewCapturePort(),
    share: createSharePort(),
    persistentStorage: createPersistentStoragePort(),
    map: createMapPort(),
    imagePicker: createImagePickerPort(),
  };
}
