import type { SecureStoreBackend } from './secureStoreBackend';

const PREFIX = 'trelunda.';

/** Browser fallback: the browser has no secure store, so values go to localStorage under a prefix. */
export const webSecureStore: SecureStoreBackend = {
  get: async (key) => window.localStorage.getItem(PREFIX + key),
  set: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
};
