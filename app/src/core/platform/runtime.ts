import { Capacitor } from '@capacitor/core';

/** True in a browser tab, which stays open with nothing in it when the application's last screen goes. */
export const inBrowser = !Capacitor.isNativePlatform();
