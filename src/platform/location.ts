// Location service: service state, permission, and position updates that go on while another app is in front.

/**
 * The app's location permission. "denied" may still be asked for (the system prompt shows again);
 * "deniedForever" may not (only the phone's settings can change it). "approximate" is granted while in use,
 * but the driver chose the approximate position (Android 12 and later): positions come, coarse.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'approximate' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A failure the location service reports while updates run, with the platform's code and message. */
export interface LocationError {
  code: string | number;
  message: string;
}

export interface UpdateOptions {
  accuracy: 'high';
  /** Deliver an update only after a move of at least this many metres from the last delivered position. */
  distanceFilterMeters: number;
  /** The shortest time between two updates, in milliseconds (Android; a browser has no such setting). */
  intervalMs: number;
  /** The notification Android shows while the updates run, which lets them go on with another app in front. */
  notice: { title: string; body: string };
  /**
   * While the app is not in front, positions are handed over in batches: once this much time and this
   * distance have passed since the last batch (Android; each position of a batch is still its own report).
   */
  batchWhileAway: { intervalMs: number; distanceMeters: number };
}

/** Where delivered positions go. On Android it may run without any screen: Android can start the app for it. */
export interface PositionReceiver {
  /** Positions delivered by the running updates, oldest first; resolves once they have been dealt with. */
  onPositions(positions: Position[]): Promise<void>;
  onError(error: LocationError): void;
}

export interface LocationService {
  /**
   * Whether the app can help the driver turn location on (the system's switch dialog, the permission prompt,
   * the app's settings page). A browser offers none of these: it decides on its own.
   */
  readonly canAskToShare: boolean;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to switch the location service on (Android's dialog); rejects when the driver declines. */
  enableService(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (where the platform still may) and resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Sets the receiver of delivered positions; the entry sets it before anything else runs. */
  setReceiver(receiver: PositionReceiver): void;
  /**
   * Starts the updates, or replaces the running ones with these options: there is only ever one set, and a
   * start while it runs never stops it first. Throws when the platform refuses (Android refuses while the app
   * is not in front; the running updates then go on as they were).
   */
  startUpdates(options: UpdateOptions): Promise<void>;
  /** Stops the updates, also ones an earlier run of the app left registered; nothing when none run. */
  stopUpdates(): Promise<void>;
  /** Whether updates are registered right now (also ones an earlier run of the app left). */
  isUpdating(): Promise<boolean>;
}
