import { App } from '@capacitor/app';
import type { BackHandlers } from './backHandlers';

/** Android: the hardware back button closes the top route, and leaves the application at the bottom. */
export function installNative({ back }: BackHandlers): void {
  void App.addListener('backButton', () => {
    if (!back()) void App.exitApp();
  });
}
