import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfoPort } from './types';

/**
 * The model identifier is iOS's machine name ("iPhone12,1"); Android and browsers have none, so
 * their model name stands in. Browsers have no native version: the app's configured one is read.
 */
export function createDeviceInfoPort(): DeviceInfoPort {
  return {
    modelId: () => {
      const id: unknown = Device.modelId;
      return typeof id === 'string' && id ? id : (Device.modelName ?? '');
    },
    systemName: () => Device.osName ?? '',
    systemVersion: () => Device.osVersion ?? '',
    appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
