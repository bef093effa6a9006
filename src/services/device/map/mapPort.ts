import { onDemand } from '../../../components/onDemand';
import type { MapPort } from '../types';
import { mapLoading } from './mapLoading';

export function createMapPort(): MapPort {
  // react-native-maps is loaded when the map first opens, not with the first screen.
  const FenceMap = onDemand(() => import('./NativeFenceMap'), mapLoading);
  return { FenceMap, preload: FenceMap.preload };
}
