import type { ShareOutcome, SharedPicture } from './types';

function pictureFile({ base64, mimeType, fileName }: SharedPicture): File {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  return new File([bytes], fileName, { type: mimeType });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address by then.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/** The browser's share sheet where it can share files; a download of the file where it cannot. */
export function sharePicture(picture: SharedPicture): Promise<ShareOutcome> {
  return shareFile(pictureFile(picture), picture.title);
}

/** A file to the browser's share sheet where it can share files, else downloaded. */
export async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  const data = { files: [file], title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      // A dismissed sheet is the user's answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      throw error;
    }
    return 'shared';
  }
  download(file);
  return 'saved';
}
