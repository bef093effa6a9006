import { fitWithin, PICTURE_QUALITY } from './pictureFit';
import type { ImagePickerPort, PictureSource } from './types';

export interface WebImagePickerDeps {
  /** The page the file input is added to. */
  document?: Document;
  /** The chosen file fitted within the bound, as a JPEG `data:` address. */
  fitPicture?: (file: File) => Promise<string>;
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is no picture the browser can read'));
    image.src = address;
  });
}

/**
 * Draws the file on a canvas fitted within 600 × 600. The answer is a `data:` address: it needs
 * no release, and re-encoding drops the photo's metadata (its place, among others).
 */
export async function fitPicture(file: File): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    const size = fitWithin(natural.width, natural.height) ?? natural;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    // JPEG keeps no transparency: white beneath rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * The browser's file chooser. A browser opens it only from a tap, so the input is made and
 * clicked within the call itself, before anything waits. "camera" asks for the back camera
 * where the device has one; a desktop browser shows its file chooser for both.
 */
export function createImagePickerPort(deps: WebImagePickerDeps = {}): ImagePickerPort {
  const fit = deps.fitPicture ?? fitPicture;
  return {
    pick(source: PictureSource) {
      const page = deps.document ?? document;
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const chosen = new Promise<File | null>((resolve) => {
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        // A browser without the cancel event never answers a cancel: the attachment stays.
        input.addEventListener('cancel', () => finish(null), { once: true });
      });
      page.body.appendChild(input);
      input.click();
      return chosen.then((file) => (file ? fit(file) : null));
    },
  };
}
