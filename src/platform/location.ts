// Location service: service state, permission, position updates.

/**
 * The app's location permission. "denied" may still be asked for (the system prompt shows again);
 * "deniedForever" may not (only the phone's settings can change it).
 */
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
  /** Deliver an update only after a move of at least this many metres from the last delivered position. */
  distanceFilterMeters: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (where the platform still may) and resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    options: WatchOptions,
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<LocationSubscription>;
}
