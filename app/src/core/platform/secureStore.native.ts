import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoreBackend } from './secureStoreBackend';

/** Android Keystore-backed store; values are kept as the exact texts written. */
export const nativeSecureStore: SecureStoreBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
