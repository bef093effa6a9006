import { onDemand } from '../../../components/onDemand';
import type { MapPort } from '../types';
import { mapLoading } from './mapLoading';

export function createMapPort(): MapPort {
  // Leaflet and its styles are loaded when the map first opens, not with the first screen.
  const FenceMap = onDemand(() => import('./LeafletFenceMap'), mapLoading);
  return { FenceMap, preload: FenceMap.preload };
}
