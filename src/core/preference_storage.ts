/*
 * Adapts AsyncStorage to the app's key-value interface, keeping its `getItem` and `setItem` and
 * offering `removeItem` as `deleteItem`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key_value_store';

export const preferenceStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  deleteItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
