import { createEmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import { createSdkRemoteConfig } from '../remoteConfig/sdkRemoteConfig';
import { openNativeRemoteConfig } from './nativeFirebase';
import type { OpenRemoteConfig } from './types';

/**
 * React Native and Node: the JS SDK has no Remote Config there. A phone build with the
 * company's Firebase files has the native one; elsewhere the build's values
 * (`EXPO_PUBLIC_REMOTE_CONFIG`) answer over the defaults, so a flag such as
 * `enable_point_blocking` can still be switched on for the phone.
 */
export const openRemoteConfig: OpenRemoteConfig = async (_app, overrides) => {
  const native = openNativeRemoteConfig();
  return native ? createSdkRemoteConfig(native) : createEmbeddedRemoteConfig({ overrides });
};
