import * as Location from 'expo-location';
import type { LocationPermission, LocationService } from '../location';

/** Android's answer as the app's permission: granted in the foreground, refused, or refused for good. */
export function permissionFrom(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export function createLocationService(): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionFrom(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionFrom(await Location.requestForegroundPermissionsAsync()),
    watchPosition: async (options, onPosition, onError) => {
      const subscription = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: options.distanceFilterMeters },
        (location) =>
          onPosition({ latitude: location.coords.latitude, longitude: location.coords.longitude }),
        onError ? (reason) => onError(reason) : undefined,
      );
      return { remove: () => subscription.remove() };
    },
  };
}
