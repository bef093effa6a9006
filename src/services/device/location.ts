import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationPermissionAnswer, LocationPort, Position } from './types';
import { withTimeout } from './withTimeout';

function toPosition(location: Location.LocationObject): Position {
  const position: Position = {
    coords: { latitude: location.coords.latitude, longitude: location.coords.longitude },
    timestamp: location.timestamp,
  };
  if (location.mocked !== undefined) position.mocked = location.mocked;
  return position;
}

async function requestIos(): Promise<LocationPermissionAnswer> {
  if (!(await Location.hasServicesEnabledAsync())) return 'disabled';
  const answer = await Location.requestForegroundPermissionsAsync();
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

async function requestAndroid(): Promise<LocationPermissionAnswer> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  );
  return answer;
}

/** Phones: positions from expo-location, Android's fine-location permission from the system. */
export function createLocationPort(): LocationPort {
  return {
    checkPermission: async () => {
      if (Platform.OS === 'android') {
        return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
      }
      return (await Location.getForegroundPermissionsAsync()).granted;
    },
    requestPermission: () => (Platform.OS === 'android' ? requestAndroid() : requestIos()),
    getCurrentPosition: async ({ enableHighAccuracy, timeout, maximumAge }) => {
      const read = async () => {
        const recent = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
        if (recent) return recent;
        return Location.getCurrentPositionAsync({
          accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        });
      };
      return toPosition(await withTimeout(read(), timeout));
    },
  };
}
