/** Build settings, fixed when the client is built (see README: SITE_URL, STORE_LINK). */
const builtSite = (import.meta.env.SITE_URL as string | undefined)?.replace(/\/+$/, '') ?? '';

/** Default server base URL; an empty build setting means the origin that served the page. */
export const DEFAULT_SITE: string = builtSite || window.location.origin;

/** Store page link appended to the share text of an article. */
export const STORE_LINK: string =
  (import.meta.env.STORE_LINK as string | undefined) ||
  'https://play.google.com/store/apps/details?id=com.trelunda.app';
