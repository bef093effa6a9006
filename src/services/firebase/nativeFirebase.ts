import type { OpenNativeCrashlytics, OpenNativeRemoteConfig } from './types';

// The web and Node: React Native Firebase is the phone's alone, and is never imported here.
export const openNativeCrashlytics: OpenNativeCrashlytics = () => null;
export const openNativeRemoteConfig: OpenNativeRemoteConfig = () => null;
