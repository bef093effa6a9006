import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionsPort } from './types';

async function request(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
): Promise<PermissionAnswer> {
  // iOS asks for the camera where it opens it, and has no storage permission.
  if (Platform.OS !== 'android') return 'granted';
  return PermissionsAndroid.request(permission);
}

export function createPermissionsPort(): PermissionsPort {
  return {
    requestCamera: () => request(PermissionsAndroid.PERMISSIONS.CAMERA),
    requestStorageWrite: () => request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  };
}
