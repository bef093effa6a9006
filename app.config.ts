import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_BUILD_NUMBER, APP_VERSION } from './src/appVersion.ts';

// Build settings come from EXPO_PUBLIC_* variables and reach the app through `extra`;
// src/services/settings.ts gives each one its default.
const env = process.env;

// Both the point's photo and the allowance's attachment use the camera; one text says why.
const CAMERA_PERMISSION =
  'O Velorim usa a câmera para a foto do registro de ponto e do anexo de um abono.';
const LOCATION_PERMISSION =
  'O Velorim usa a sua localização ao registrar um ponto, para conferir se você está no local de trabalho.';
const PHOTOS_PERMISSION = 'O Velorim usa suas fotos para o anexo de um abono.';

/**
 * Permissions that libraries bring and the app never uses. Photos are picked through the
 * system's picker and saved to the gallery without reading it; the location is read only while
 * the app is open; nothing is drawn over other apps.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// A company's phone build with crash reports and remote configuration names its Firebase files
// (paths, given by the build's environment; the files are the company's and never committed).
const googleServicesJson = env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const nativeFirebase = Boolean(googleServicesJson || googleServiceInfoPlist);

// Firebase's iOS SDK needs its pods as static frameworks, installed through CocoaPods.
const NATIVE_FIREBASE_PLUGINS: ExpoConfig['plugins'] = [
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  '@react-native-firebase/crashlytics',
  [
    'expo-build-properties',
    {
      ios: {
        useFrameworks: 'static',
        buildReactNativeFromSource: true,
        forceStaticLinking: ['RNFBApp', 'RNFBCrashlytics', 'RNFBRemoteConfig'],
      },
    },
  ],
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // The name on the home screen; the root view is registered as "velorimmobile" (index.ts).
  name: 'Velorim',
  slug: 'velorimmobile',
  scheme: 'velorimmobile',
  version: APP_VERSION,
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'br.com.velorim.mobile',
    buildNumber: String(APP_BUILD_NUMBER),
    googleServicesFile: googleServiceInfoPlist,
    // The system's own words in the app's dialogs are Portuguese where the device says nothing.
    infoPlist: { CFBundleDevelopmentRegion: 'pt-BR' },
  },
  android: {
    package: 'br.com.velorim.mobile',
    versionCode: APP_BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: '#000099',
      foregroundImage: './src/assets/app/android-icon-foreground.png',
      backgroundImage: './src/assets/app/android-icon-background.png',
      monochromeImage: './src/assets/app/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    googleServicesFile: googleServicesJson,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  plugins: [
    // The position is read only while a point is being registered, never in the background.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PERMISSION,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The point's photo needs the camera only; nothing is recorded with sound.
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The map's style needs Google's maps on Android, and they need the project's key. The key
    // goes into the Android manifest only, never into the app's code.
    ['react-native-maps', { androidGoogleMapsApiKey: env.EXPO_PUBLIC_ANDROID_MAPS_KEY }],
    // The allowance's attachment: a photo or a picture of the gallery, without sound.
    [
      'expo-image-picker',
      {
        cameraPermission: CAMERA_PERMISSION,
        photosPermission: PHOTOS_PERMISSION,
        microphonePermission: false,
      },
    ],
    // A photo taken for an allowance is kept in the gallery too; nothing is read from it, so
    // Android 13 and later ask for nothing, and older versions for the storage write alone.
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_PERMISSION,
        savePhotosPermission: 'O Velorim guarda na galeria as fotos que você tira para um abono.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    // The shift reminders: the status bar icon in the app's colour, on the reminders' channel.
    [
      'expo-notifications',
      {
        icon: './src/assets/app/android-icon-monochrome.png',
        color: '#000099',
        defaultChannel: 'velorim',
      },
    ],
    ...(nativeFirebase ? NATIVE_FIREBASE_PLUGINS : []),
  ],
  web: {
    name: 'Velorim',
    lang: 'pt-BR',
    favicon: './src/assets/app/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  extra: {
    backend: env.EXPO_PUBLIC_BACKEND,
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
    },
    firestoreEmulatorHost: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    firebaseAuthEmulatorUrl: env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
    signUpUrl: env.EXPO_PUBLIC_SIGNUP_URL,
    timesheetLogoUrl: env.EXPO_PUBLIC_TIMESHEET_LOGO_URL,
    trueTimeUrl: env.EXPO_PUBLIC_TRUE_TIME_URL,
    trueTimeOffsetMs: env.EXPO_PUBLIC_TRUE_TIME_OFFSET_MS,
    demoPassword: env.EXPO_PUBLIC_DEMO_PASSWORD,
    remoteConfig: env.EXPO_PUBLIC_REMOTE_CONFIG,
    mapTilesUrl: env.EXPO_PUBLIC_MAP_TILES_URL,
    mapTilesAttribution: env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
    programRegistration: env.EXPO_PUBLIC_PROGRAM_REGISTRATION,
  },
});
