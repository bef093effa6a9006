import type { MapPoint } from '../types';

/** How much of the map the area's surroundings take at first, in degrees each way. */
export const FENCE_VIEW_SPAN = 0.005;

/** The first region shown: the area's centre with the span around it. */
export const fenceRegion = (center: MapPoint) => ({
  latitude: center.latitude,
  longitude: center.longitude,
  latitudeDelta: FENCE_VIEW_SPAN,
  longitudeDelta: FENCE_VIEW_SPAN,
});

/** The same region as south-west and north-east corners. */
export const fenceBounds = (center: MapPoint): [[number, number], [number, number]] => [
  [center.latitude - FENCE_VIEW_SPAN / 2, center.longitude - FENCE_VIEW_SPAN / 2],
  [center.latitude + FENCE_VIEW_SPAN / 2, center.longitude + FENCE_VIEW_SPAN / 2],
];

/** The company's marker. */
export const COMPANY_MARKER_TITLE = 'velorim';
export const COMPANY_CALLOUT = 'Empresa';
