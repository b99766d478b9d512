import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// Readable whenever the device is unlocked; the platform key store encrypts the values at rest.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED };

export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies KeyValueStore;
