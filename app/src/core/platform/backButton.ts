import { Capacitor } from '@capacitor/core';
import { installNative } from './backButton.native';
import { installWeb } from './backButton.web';

export function installBackButton(): void {
  if (Capacitor.isNativePlatform()) installNative();
  else installWeb();
}
