// Location on Android: expo-location's location updates with a foreground service, delivered to an
// expo-task-manager task. A plain position watch stops when the app leaves the front (the driver taps
// "Navigate" and drives with the maps app in front); the service's notification keeps the updates coming, with
// the while-in-use permission only.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type {
  LocationError,
  LocationPermission,
  LocationService,
  Position,
  PositionReceiver,
  UpdateOptions,
} from '../location';

/** The one task the updates are registered under; a start under the same name replaces the registration. */
export const POSITION_TASK = 'orvanta-order-position';

/** Android's answer as the app's permission: granted (precise or approximate), refused, or refused for good. */
export function permissionFrom(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return answer.android?.accuracy === 'coarse' ? 'approximate' : 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The app's settings as expo-location's task options. */
export function taskOptionsFrom(options: UpdateOptions): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: options.distanceFilterMeters,
    timeInterval: options.intervalMs,
    // Honoured only while the app is not in front: fewer, larger hand-overs to JS, each one a job Android counts.
    deferredUpdatesInterval: options.batchWhileAway.intervalMs,
    deferredUpdatesDistance: options.batchWhileAway.distanceMeters,
    foregroundService: {
      notificationTitle: options.notice.title,
      notificationBody: options.notice.body,
      // Swiping the app away ends the service; the task stays registered (see the receiver's own check).
      killServiceOnDestroy: true,
    },
  };
}

interface TaskData {
  locations?: Array<{ coords?: { latitude?: unknown; longitude?: unknown } }>;
}

/** The task's positions; entries without numeric coordinates are left out. */
export function positionsFrom(data: unknown): Position[] {
  const locations = (data as TaskData | null | undefined)?.locations;
  if (!Array.isArray(locations)) return [];
  const positions: Position[] = [];
  for (const location of locations) {
    const latitude = location?.coords?.latitude;
    const longitude = location?.coords?.longitude;
    if (typeof latitude === 'number' && typeof longitude === 'number')
      positions.push({ latitude, longitude });
  }
  return positions;
}

export function createLocationService(): LocationService {
  return {
    canAskToShare: true,
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    enableService: () => Location.enableNetworkProviderAsync(),
    checkPermission: async () => permissionFrom(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionFrom(await Location.requestForegroundPermissionsAsync()),

    setReceiver(receiver: PositionReceiver) {
      TaskManager.defineTask(POSITION_TASK, async ({ data, error }) => {
        if (error) {
          const reported: LocationError = { code: error.code, message: error.message };
          receiver.onError(reported);
          return;
        }
        await receiver.onPositions(positionsFrom(data));
      });
    },

    startUpdates: (options) => Location.startLocationUpdatesAsync(POSITION_TASK, taskOptionsFrom(options)),

    async stopUpdates() {
      // Stopping a task that is not registered throws; an earlier run may or may not have left one.
      if (await Location.hasStartedLocationUpdatesAsync(POSITION_TASK)) {
        await Location.stopLocationUpdatesAsync(POSITION_TASK);
      }
    },

    isUpdating: () => Location.hasStartedLocationUpdatesAsync(POSITION_TASK),
  };
}
