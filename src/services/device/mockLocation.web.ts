import type { MockLocationDetector } from './types';

/** A browser cannot tell a mock position from a real one. */
export function createMockLocationDetector(): MockLocationDetector {
  return { checkMockLocationProvider: async () => false };
}
