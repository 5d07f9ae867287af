// Whether the phone can reach the internet now, and a word when that changes. Only screens' lines and catch-up
// reloads read it: requests are sent whatever it says, so a wrong reading can never hold the app back.

export interface Connectivity {
  /** The phone has no usable connection now. Online until the platform has said otherwise. */
  isOffline(): boolean;
  /** Calls `listener` with the new reading each time it changes; returns the unsubscribe. */
  onChange(listener: (offline: boolean) => void): () => void;
}

/** What the Android network library reports, as far as the offline rule reads it. */
export interface NetworkReading {
  /** The kind of network (none, cellular, Wi-Fi…); "unknown" before the library has read the network. */
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

/**
 * Offline: no network at all, or a network that the system's own validation found without internet (a used-up
 * data bundle, a captive portal). Null for a reading that says nothing yet: the library's state of type
 * "unknown" (its Android side starts there, with both flags false, until it has read the network once), which
 * must not show the offline line at start nor count as a reconnect when the first real reading comes.
 */
export function isOfflineReading(reading: NetworkReading): boolean | null {
  if (reading.type === 'unknown') return null;
  return reading.isConnected === false || reading.isInternetReachable === false;
}

/** A reading that tells its listeners when it changes; the adapters feed it. */
export class ConnectivityReading implements Connectivity {
  private offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  isOffline(): boolean {
    return this.offline;
  }

  onChange(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Takes a new reading; null keeps the one held. */
  set(offline: boolean | null): void {
    if (offline === null || offline === this.offline) return;
    this.offline = offline;
    [...this.listeners].forEach((l) => l(offline));
  }
}
