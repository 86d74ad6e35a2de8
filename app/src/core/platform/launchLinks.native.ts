import { App } from '@capacitor/app';
import type { LaunchLinksSource } from './launchLinksSource';

/** Android: the site's verified links start the application or bring it to the front. */
export const androidLaunchLinks: LaunchLinksSource = {
  launchUrl: async () => (await App.getLaunchUrl())?.url,
  onOpen: (listener) => {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((listening) => listening.remove());
  },
};
