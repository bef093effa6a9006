import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_BUILD_NUMBER, APP_VERSION } from './src/appVersion.ts';

// Build settings come from EXPO_PUBLIC_* variables and reach the app through `extra`;
// src/services/settings.ts gives each one its default.
const env = process.env;

// Both the point's photo and the allowance's attachment use the camera; one text says why.
const CAMERA_PERMISSION =
  'O Velorim usa a câmera para a foto do registro de ponto e do anexo de um abono.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'velorimmobile',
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
  },
  plugins: [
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
        photosPermission: 'O Velorim usa suas fotos para o anexo de um abono.',
        microphonePermission: false,
      },
    ],
    // A photo taken for an allowance is kept in the gallery too; nothing is read from it.
    [
      'expo-media-library',
      {
        photosPermission: 'O Velorim usa suas fotos para o anexo de um abono.',
        savePhotosPermission: 'O Velorim guarda na galeria as fotos que você tira para um abono.',
        isAccessMediaLocationEnabled: false,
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
  },
});
