import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import type { CrashlyticsApi } from '../crashLog/crashlyticsCrashLog';
import type { RemoteConfigSdk } from '../remoteConfig/sdkRemoteConfig';
import type { RemoteConfig } from '../remoteConfig/types';

// The shapes every platform file of this folder implements (x.ts, x.web.ts, x.native.ts).
export type OpenFirestore = (app: FirebaseApp) => Firestore;
export type OpenAuth = (app: FirebaseApp) => Auth;
/** `overrides` are the build's values, for a platform where the SDK has no Remote Config. */
export type OpenRemoteConfig = (
  app: FirebaseApp,
  overrides: Record<string, unknown>,
) => Promise<RemoteConfig>;
/** The phone's native Firebase (React Native Firebase); null wherever it is not there. */
export type OpenNativeCrashlytics = () => CrashlyticsApi | null;
export type OpenNativeRemoteConfig = () => RemoteConfigSdk | null;
