/** A browser has no system back for the app to take over: its own back button stays the browser's. */
export function useSystemBack(_onBack: (() => void) | null): void {}
