import type { KeyValueStore } from './key_value_store';

// Browsers offer no encrypted store to a page: the web build keeps its tokens in localStorage.
function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStorage = {
  getItem: async (key: string) => storage().getItem(key),
  setItem: async (key: string, value: string) => storage().setItem(key, value),
  deleteItem: async (key: string) => storage().removeItem(key),
} satisfies KeyValueStore;
