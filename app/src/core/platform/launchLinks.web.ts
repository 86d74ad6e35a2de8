import type { LaunchLinksSource } from './launchLinksSource';

/**
 * Browser: the page's own address is the launch link; it is cleaned from the address bar so that a reload
 * does not open the article again. A link opened later loads a new page.
 */
export const webLaunchLinks: LaunchLinksSource = {
  launchUrl: async () => {
    const url = window.location.href;
    if (window.location.search !== '') {
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash);
    }
    return url;
  },
  onOpen: () => () => undefined,
};
