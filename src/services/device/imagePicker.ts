import type { ImagePickerOptions } from 'expo-image-picker';

import { fitWithin, PICTURE_QUALITY } from './pictureFit';
import type { ImagePickerPort, PictureSource } from './types';

/** Photos only, no inline data, editable before use; the bound is applied after. */
export const PICTURE_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
  exif: false,
  allowsEditing: true,
  quality: PICTURE_QUALITY,
};

/**
 * Keeps a photo taken with the camera in the device's gallery too, as the camera app would.
 * A refused permission or a failed save costs nothing but that copy.
 */
async function keepInGallery(uri: string): Promise<void> {
  try {
    const library = await import('expo-media-library/legacy');
    const { granted } = await library.requestPermissionsAsync(true);
    if (granted) await library.saveToLibraryAsync(uri);
  } catch {
    // The attachment is the picture the user took; the gallery's copy is a courtesy.
  }
}

/** The phone's camera and gallery; both modules are loaded on the first pick, not at start. */
export function createImagePickerPort(): ImagePickerPort {
  return {
    async pick(source: PictureSource) {
      const picker = await import('expo-image-picker');
      const result =
        source === 'camera'
          ? await picker.launchCameraAsync(PICTURE_OPTIONS)
          : await picker.launchImageLibraryAsync(PICTURE_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      if (source === 'camera') await keepInGallery(asset.uri);
      const size = fitWithin(asset.width, asset.height);
      if (size === null) return asset.uri;

      const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
      const context = ImageManipulator.manipulate(asset.uri).resize(size);
      try {
        const image = await context.renderAsync();
        try {
          const saved = await image.saveAsync({
            compress: PICTURE_QUALITY,
            format: SaveFormat.JPEG,
          });
          return saved.uri;
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
