import type { MapPort } from '../types';

export function createMapPort(): MapPort {
  // Leaflet and its styles are loaded when the map first opens, not with the first screen.
  return { load: () => import('./LeafletFenceMap') };
}
