import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigation } from '../navigation';

/** Android: the hardware back button closes the top route, and leaves the application at the bottom. */
function installNative(): void {
  void App.addListener('backButton', () => {
    if (!navigation.back()) void App.exitApp();
  });
}

/**
 * Browser: one extra history entry stands for "something can be closed". The browser's back consumes
 * it; the entry is laid again while routes remain to be closed.
 */
function installWeb(): void {
  let armed = false;
  const arm = () => {
    if (!armed && navigation.canGoBack) {
      window.history.pushState({ trelunda: true }, '');
      armed = true;
    }
  };
  window.addEventListener('popstate', () => {
    armed = false;
    navigation.back();
    arm();
  });
  navigation.subscribe(arm);
}

export function installBackButton(): void {
  if (Capacitor.isNativePlatform()) installNative();
  else installWeb();
}
