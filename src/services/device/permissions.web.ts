import type { PermissionAnswer, PermissionsPort } from './types';

/** The browser asks for the camera when a page first opens it; the stream is closed at once. */
async function requestCamera(): Promise<PermissionAnswer> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('The browser has no camera access');
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') return 'denied';
    throw error;
  }
}

export function createPermissionsPort(): PermissionsPort {
  return {
    requestCamera,
    // Downloads need no permission in a browser.
    requestStorageWrite: async () => 'granted',
    iosCameraStatus: async () => 'unavailable',
    requestIosCamera: async () => 'unavailable',
  };
}
