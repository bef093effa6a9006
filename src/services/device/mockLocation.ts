import { Platform } from 'react-native';

import type { MockLocationDetector } from './types';

/**
 * Android marks a position that comes from a mock provider; expo-location passes the mark on
 * as `mocked`. iOS tells nothing of the kind, so its answer is always false.
 */
export function createMockLocationDetector(): MockLocationDetector {
  return {
    async checkMockLocationProvider() {
      if (Platform.OS !== 'android') return false;
      const Location = await import('expo-location');
      const position =
        (await Location.getLastKnownPositionAsync({ maxAge: 30000 })) ??
        (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
      return position.mocked === true;
    },
  };
}
