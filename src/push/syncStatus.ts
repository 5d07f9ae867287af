/** Where the push-token registration stands. */
export type SyncStatus = 'initializing' | 'syncing' | 'connected' | 'error';

/** A value that tells its observers when it changes. */
export class ObservableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get(): T {
    return this.current;
  }

  /** Changes the value; observers hear of it only when it differs from the one held. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    [...this.listeners].forEach((l) => l(value));
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every observer (tests only). */
  clearListeners(): void {
    this.listeners.clear();
  }
}
