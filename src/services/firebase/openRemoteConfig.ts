import { createEmbeddedRemoteConfig } from '../remoteConfig/embeddedRemoteConfig';
import type { OpenRemoteConfig } from './types';

/**
 * React Native and Node: the JS SDK has no Remote Config there, so the app runs on its
 * defaults, exactly as it does before a first fetch.
 */
export const openRemoteConfig: OpenRemoteConfig = async () => createEmbeddedRemoteConfig();
