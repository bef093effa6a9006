import type { MapPort } from '../types';
import { loadedMap } from './loadedMap';

export function createMapPort(): MapPort {
  // react-native-maps is loaded when the map first opens, not with the first screen.
  return { FenceMap: loadedMap(() => import('./NativeFenceMap')) };
}
