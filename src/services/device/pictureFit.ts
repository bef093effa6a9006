/** The largest side an attachment's picture keeps. */
export const PICTURE_MAX_SIDE = 600;
/** JPEG quality of an attachment's picture. */
export const PICTURE_QUALITY = 0.8;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size that fits a picture within `max` × `max` keeping its shape, or null when it fits
 * already (or its size is unknown, and nothing can be worked out).
 */
export function fitWithin(
  width: number,
  height: number,
  max = PICTURE_MAX_SIDE,
): PictureSize | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return null;
  }
  const scale = Math.min(max / width, max / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
