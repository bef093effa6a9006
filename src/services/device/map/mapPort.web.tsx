import type { MapPort } from '../types';
import { loadedMap } from './loadedMap';

export function createMapPort(): MapPort {
  // Leaflet and its styles are loaded when the map first opens, not with the first screen.
  return { FenceMap: loadedMap(() => import('./LeafletFenceMap')) };
}
