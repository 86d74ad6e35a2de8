/*
 * Hands the back handlers to the Capacitor listener on a native platform, and to the web installer
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { BackHandlers } from './backHandlers';
import { installNative } from './backButton.native';
import { installWeb } from './backButton.web';

export function installBackButton(handlers: BackHandlers): void {
  if (Capacitor.isNativePlatform()) installNative(handlers);
  else installWeb(handlers);
}
