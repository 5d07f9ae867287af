// Location service: service state, permission, position updates.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationSubscription {
  remove(): void;
}

export interface WatchOptions {
  accuracy: 'high';
  /** Deliver an update only after a move of at least this many metres. */
  distanceFilterMeters: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    options: WatchOptions,
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<LocationSubscription>;
}
