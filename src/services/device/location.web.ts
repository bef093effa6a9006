import type { LocationPermissionAnswer, LocationPort, Position } from './types';
import { withTimeout } from './withTimeout';

export class GeolocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation failed (${code})`);
    this.name = 'GeolocationError';
  }
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown';
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}

function readPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new GeolocationError(0, 'Geolocation is not available'));
      return;
    }
    service.getCurrentPosition(
      resolve,
      (error) => reject(new GeolocationError(error.code, error.message)),
      options,
    );
  });
}

/** The browser's geolocation; its prompt stands for the Android permission request. */
export function createLocationPort(): LocationPort {
  return {
    checkPermission: async () => (await permissionState()) === 'granted',
    requestPermission: async (): Promise<LocationPermissionAnswer> => {
      if (!geolocation()) return 'disabled';
      const state = await permissionState();
      if (state === 'granted') return 'granted';
      // A site the user blocked is not asked again until the user changes its settings.
      if (state === 'denied') return 'never_ask_again';
      try {
        await readPosition({ maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        if (error instanceof GeolocationError && error.code === PERMISSION_DENIED) return 'denied';
        // The position failed, but the user let the site ask for it.
        return 'granted';
      }
    },
    getCurrentPosition: async (options): Promise<Position> => {
      // The browser's own time limit starts only once the prompt is answered.
      const { coords, timestamp } = await withTimeout(readPosition(options), options.timeout);
      return { coords: { latitude: coords.latitude, longitude: coords.longitude }, timestamp };
    },
  };
}
