import type {
  LocationError,
  LocationPermission,
  LocationService,
  Position,
  PositionReceiver,
} from '../location';

/** The parts of the browser's navigator that location needs (passed in by tests). */
export interface BrowserNavigator {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const EARTH_RADIUS_METERS = 6_371_008.8;

/** Great-circle distance between two positions in metres (haversine). */
export function distanceMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

const PERMISSION_DENIED = 1;

function browserNavigator(): BrowserNavigator {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as BrowserNavigator);
}

/** The browser's failure (a GeolocationPositionError, which is no Error) with its code and message. */
export function locationErrorFrom(error: { code?: unknown; message?: unknown }): LocationError {
  return {
    code: typeof error.code === 'number' || typeof error.code === 'string' ? error.code : 'unknown',
    message: typeof error.message === 'string' ? error.message : '',
  };
}

// A browser keeps a position watch only while the page is open, which is all the web build needs. The browser
// reports distance to no one: it delivers every fix, so the filter is applied here, measured from the last
// position passed on.
export function createLocationService(nav: BrowserNavigator = browserNavigator()): LocationService {
  let receiver: PositionReceiver | null = null;
  let watchId: number | null = null;
  return {
    canAskToShare: false,
    isServiceEnabled: async () => nav.geolocation !== undefined,
    enableService: async () => {
      throw new Error('A browser page cannot switch location on');
    },

    checkPermission: async (): Promise<LocationPermission> => {
      if (!nav.permissions) return 'denied'; // unknown: asking shows the prompt or answers at once
      try {
        const { state } = await nav.permissions.query({ name: 'geolocation' });
        if (state === 'granted') return 'whileInUse';
        // A site the user has blocked is not prompted again; only the browser's settings change it.
        return state === 'denied' ? 'deniedForever' : 'denied';
      } catch {
        return 'denied';
      }
    },

    // Browsers prompt on the first position request; its outcome is the answer.
    requestPermission: () =>
      new Promise<LocationPermission>((resolve) => {
        const geolocation = nav.geolocation;
        if (!geolocation) {
          resolve('deniedForever');
          return;
        }
        geolocation.getCurrentPosition(
          () => resolve('whileInUse'),
          (error) => resolve(error.code === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
          { maximumAge: Number.POSITIVE_INFINITY },
        );
      }),

    setReceiver(next) {
      receiver = next;
    },

    // A second start replaces the running watch (and its filter) with a new one.
    startUpdates: async (options) => {
      const geolocation = nav.geolocation;
      if (!geolocation) throw new Error('This browser offers no location');
      let last: Position | null = null;
      const id = geolocation.watchPosition(
        ({ coords }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          if (last !== null && distanceMeters(last, position) < options.distanceFilterMeters) return;
          last = position;
          void receiver?.onPositions([position]).catch(() => undefined);
        },
        (error) => receiver?.onError(locationErrorFrom(error)),
        { enableHighAccuracy: options.accuracy === 'high' },
      );
      if (watchId !== null) geolocation.clearWatch(watchId);
      watchId = id;
    },

    stopUpdates: async () => {
      if (watchId !== null) nav.geolocation?.clearWatch(watchId);
      watchId = null;
    },

    isUpdating: async () => watchId !== null,
  };
}
