// The app's preferences: "token" (kept in the secure store), "user", "watched_orders", and "reporting_order",
// the order whose trip is being reported (so that a start after the system ended the app picks the trip up).
import { platform } from '../platform';

export const PreferenceKeys = {
  token: 'token',
  user: 'user',
  watchedOrders: 'watched_orders',
  reportingOrder: 'reporting_order',
} as const;

export interface PreferencesStore {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  getTextList(key: string): Promise<string[] | null>;
  setTextList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

// The sign-in token is a secret: it goes to the secure store, every other key to the preference store.
const store: PreferencesStore = {
  getText: (key) =>
    key === PreferenceKeys.token ? platform.secureStore.getSecret(key) : platform.preferences.getText(key),
  setText: (key, value) =>
    key === PreferenceKeys.token
      ? platform.secureStore.setSecret(key, value)
      : platform.preferences.setText(key, value),
  getTextList: (key) => platform.preferences.getTextList(key),
  setTextList: (key, value) => platform.preferences.setTextList(key, value),
  remove: (key) =>
    key === PreferenceKeys.token ? platform.secureStore.deleteSecret(key) : platform.preferences.remove(key),
};

/**
 * The stored sign-in token as it is right now, where the platform's store can tell without a wait (the
 * browser's); undefined where it cannot, and the caller reads it through the store as usual.
 */
export function storedTokenNow(): string | null | undefined {
  const { secureStore } = platform;
  return secureStore.peekSecret ? secureStore.peekSecret(PreferenceKeys.token) : undefined;
}

export const PreferencesStore = {
  /** Opens the store; every caller shares the same one. */
  async open(): Promise<PreferencesStore> {
    return store;
  },
};
