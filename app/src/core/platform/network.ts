import { Capacitor } from '@capacitor/core';
import { watchNative } from './network.native';
import type { NetworkListener } from './networkListener';
import { watchWeb } from './network.web';

export type { NetworkListener } from './networkListener';

/** Follows the device's network status until the returned function is called. */
export function watchNetwork(listener: NetworkListener): () => void {
  return Capacitor.isNativePlatform() ? watchNative(listener) : watchWeb(listener);
}
