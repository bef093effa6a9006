import type { CameraPort } from './types';

export function createCameraPort(): CameraPort {
  // The camera's code is loaded when a preview is first shown, not with the first screen.
  return { load: () => import('./CameraPreview') };
}
