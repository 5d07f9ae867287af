import type { SecretStore } from '../secureStore';
import { createAsyncStoragePreferences } from '../shared/asyncStoragePreferences';

// A browser has no keystore: the web build keeps secrets in the preference store.
export function createSecureStore(): SecretStore {
  const store = createAsyncStoragePreferences();
  return {
    getSecret: (key) => store.getText(key),
    setSecret: (key, value) => store.setText(key, value),
    deleteSecret: (key) => store.remove(key),
    // The preference store of the web build keeps every key in localStorage under its own name.
    peekSecret: (key) => window.localStorage.getItem(key),
  };
}
