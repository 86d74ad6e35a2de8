import { Network } from '@capacitor/network';
import type { NetworkListener } from './networkListener';

/** Android: the platform's network status changes. */
export function watchNative(listener: NetworkListener): () => void {
  const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
  // Registration is asynchronous, so removal waits for the handle; unsubscribing before it
  // resolves still takes the listener off.
  return () => void handle.then((registered) => registered.remove());
}
