import { Capacitor } from '@capacitor/core';

/** Switches the app to the new version that waits, reloading it under the new worker. */
export type ApplyUpdate = () => void;

/**
 * Registers the service worker of the built web app; the Android WebView runs none, and development
 * builds have none. `onUpdate` hears of a new version installed in the background, which otherwise
 * takes over at the next start.
 */
export async function registerServiceWorker(onUpdate: (apply: ApplyUpdate) => void): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  worker.addEventListener('waiting', () =>
    onUpdate(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    }),
  );
  await worker.register();
}
