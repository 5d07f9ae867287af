import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../preferences';

// Lists are kept as their JSON text; a stored value that is not a list of texts reads as absent.
function parseList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function createAsyncStoragePreferences(): KeyValueStore {
  return {
    getText: (key) => AsyncStorage.getItem(key),
    setText: (key, value) => AsyncStorage.setItem(key, value),
    getTextList: async (key) => parseList(await AsyncStorage.getItem(key)),
    setTextList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
