// App lifecycle changes (foreground and background).

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}
