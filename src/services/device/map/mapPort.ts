import type { MapPort } from '../types';

export function createMapPort(): MapPort {
  // react-native-maps is loaded when the map first opens, not with the first screen.
  return { load: () => import('./NativeFenceMap') };
}
