import Constants from 'expo-constants';

import type { DeviceDescription, DeviceInfoPort } from './types';

/**
 * The model identifier is iOS's machine name ("iPhone12,1"); Android and browsers have none, so
 * their model name stands in. Browsers have no native version: the app's configured one is read.
 */
async function readDescription(): Promise<DeviceDescription> {
  // On the web expo-device parses the user agent as it loads: it comes with the first point,
  // not with the first screen. expo-constants is in the first bundle anyway (the settings).
  const [Device, Application] = await Promise.all([
    import('expo-device'),
    import('expo-application'),
  ]);
  const id: unknown = Device.modelId;
  return {
    modelId: typeof id === 'string' && id ? id : (Device.modelName ?? ''),
    systemName: Device.osName ?? '',
    systemVersion: Device.osVersion ?? '',
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}

/** The device's description, read once; a failed load is tried again by the next call. */
export function createDeviceInfoPort(read = readDescription): DeviceInfoPort {
  let described: Promise<DeviceDescription> | null = null;
  const describe = () =>
    (described ??= read().catch((error: unknown) => {
      described = null;
      throw error;
    }));
  return {
    describe,
    preload: () => void describe().catch(() => undefined),
  };
}
