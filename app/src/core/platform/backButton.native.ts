import { App } from '@capacitor/app';
import { navigation } from '../navigation';

/** Android: the hardware back button closes the top route, and leaves the application at the bottom. */
export function installNative(): void {
  void App.addListener('backButton', () => {
    if (!navigation.back()) void App.exitApp();
  });
}
