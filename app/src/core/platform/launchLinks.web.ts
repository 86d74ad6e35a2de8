import type { LaunchLinksSource } from './launchLinksSource';

/**
 * Browser: a link opens a new page, whose address the push adapter answers as its launch message; nothing
 * comes this way.
 */
export const webLaunchLinks: LaunchLinksSource = {
  launchUrl: async () => undefined,
  onOpen: () => () => undefined,
};
