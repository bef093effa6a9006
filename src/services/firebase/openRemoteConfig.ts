import { createEmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import type { OpenRemoteConfig } from './types';

/**
 * React Native and Node: the JS SDK has no Remote Config there. The build's values
 * (`EXPO_PUBLIC_REMOTE_CONFIG`) answer over the defaults, so a flag such as
 * `enable_point_blocking` can still be switched on for the phone.
 */
export const openRemoteConfig: OpenRemoteConfig = async (_app, overrides) =>
  createEmbeddedRemoteConfig({ overrides });
