/*
 * Chooses the source of opening links once, at module load: app URL events natively, an empty
 * source elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { androidLaunchLinks } from './launchLinks.native';
import type { LaunchLinksSource } from './launchLinksSource';
import { webLaunchLinks } from './launchLinks.web';

export const launchLinks: LaunchLinksSource = Capacitor.isNativePlatform()
  ? androidLaunchLinks
  : webLaunchLinks;
