import { PermissionsAndroid, Platform } from 'react-native';

import type { IosCameraPermission, PermissionAnswer, PermissionsPort } from './types';

async function request(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
): Promise<PermissionAnswer> {
  // iOS asks for the camera where it opens it, and has no storage permission.
  if (Platform.OS !== 'android') return 'granted';
  return PermissionsAndroid.request(permission);
}

interface CameraPermissionAnswer {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

function iosCamera(answer: CameraPermissionAnswer): IosCameraPermission {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

// expo-camera is loaded only when the iOS permission is read, not at start.
async function iosCameraPermission(ask: boolean): Promise<IosCameraPermission> {
  if (Platform.OS !== 'ios') return 'unavailable';
  const { Camera } = await import('expo-camera');
  return iosCamera(
    await (ask ? Camera.requestCameraPermissionsAsync() : Camera.getCameraPermissionsAsync()),
  );
}

export function createPermissionsPort(): PermissionsPort {
  return {
    requestCamera: () => request(PermissionsAndroid.PERMISSIONS.CAMERA),
    requestStorageWrite: () => request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
    iosCameraStatus: () => iosCameraPermission(false),
    requestIosCamera: () => iosCameraPermission(true),
  };
}
