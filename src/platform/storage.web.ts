import type { SecureStorage } from './types';

// A browser has no keystore: entries live in localStorage, readable by any script on the
// origin. Acceptable for the web demo and tests; the Android build uses the secure store.
function store(): Storage {
  return globalThis.localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => store().getItem(key),
  readNow: (key) => {
    try {
      return store().getItem(key);
    } catch {
      // Storage refused (a privacy mode): the caller waits for the answer of `getItem`.
      return undefined;
    }
  },
  setItem: async (key, value) => store().setItem(key, value),
  deleteItem: async (key) => store().removeItem(key),
};
