import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

/** The operating system's secret store (Keychain on iOS, Keystore-backed on Android). */
export const platformSecureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
