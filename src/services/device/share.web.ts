import type { SharePort } from './types';

/** The browser's share sheet, or a download; its code is loaded on the first share. */
export function createSharePort(): SharePort {
  return {
    async sharePicture(picture) {
      const { sharePicture } = await import('./browserShare');
      return sharePicture(picture);
    },
  };
}
