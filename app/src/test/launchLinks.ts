import type { LaunchLinksSource } from '../core/platform/launchLinksSource';

/** The platform's links in the tests: the one the application was started from, and later ones. */
export const links = { launch: undefined as string | undefined, open: new Set<(url: string) => void>() };

/** Stands in for the platform adapter: `vi.mock('…/platform/launchLinks', () => import('…/test/launchLinks'))`. */
export const launchLinks: LaunchLinksSource = {
  launchUrl: async () => links.launch,
  onOpen: (listener) => {
    links.open.add(listener);
    return () => links.open.delete(listener);
  },
};

/** Opens a link while the application runs. */
export function openLink(url: string): void {
  links.open.forEach((listener) => listener(url));
}
