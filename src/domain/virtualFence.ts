/** A place on Earth in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The equatorial radius: fences were drawn against distances measured with it. */
export const EARTH_RADIUS_METRES = 6378100;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres, by the haversine formula. */
export function distanceInMetres(from: Coordinates, to: Coordinates): number {
  const deltaLatitude = radians(to.latitude - from.latitude);
  const deltaLongitude = radians(to.longitude - from.longitude);
  const a =
    Math.sin(deltaLatitude / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(deltaLongitude / 2) ** 2;
  return EARTH_RADIUS_METRES * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function radiusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Older rules hold the radius as text.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const radius = Number(value);
  return Number.isFinite(radius) ? radius : null;
}

/**
 * Whether the position lies within the fence; a position exactly on the radius is inside. A
 * fence without a usable radius has nothing to compare with, so no position is inside it.
 */
export function isInsideFence(
  position: Coordinates,
  center: Coordinates,
  radius: unknown,
): boolean {
  const limit = radiusOf(radius);
  return limit !== null && distanceInMetres(center, position) <= limit;
}
