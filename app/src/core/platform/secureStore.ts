/*
 * Chooses the key-value backend once, at module load: the Keystore-backed one natively, prefixed
 * localStorage elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { SecureStoreBackend } from './secureStoreBackend';
import { nativeSecureStore } from './secureStore.native';
import { webSecureStore } from './secureStore.web';

export const secureStore: SecureStoreBackend = Capacitor.isNativePlatform()
  ? nativeSecureStore
  : webSecureStore;
