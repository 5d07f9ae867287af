/*
 * Passes secrets straight to expo-secure-store with its default options; `peekSecret` is left out,
 * so reads are asynchronous.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from '../secureStore';

export function createSecureStore(): SecretStore {
  return {
    getSecret: (key) => SecureStore.getItemAsync(key),
    setSecret: (key, value) => SecureStore.setItemAsync(key, value),
    deleteSecret: (key) => SecureStore.deleteItemAsync(key),
  };
}
