export const PHOTO_ROUTE = '/korvani/photos/';
export const ICON_ROUTE = '/korvani/icones/';

/** Name of a stored photo: random, with the extension of its checked type. */
export const STORED_PHOTO = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const photoUrl = (origin: string, fichier: string) => `${origin}${PHOTO_ROUTE}${fichier}`;

export const iconUrl = (origin: string, icone: string) => `${origin}${ICON_ROUTE}${icone}.png`;

/** The stored photo behind a URL of the photo route, whatever origin it was answered with; else null. */
export function photoFileOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || !parsed.pathname.startsWith(PHOTO_ROUTE)) return null;
  const name = parsed.pathname.slice(PHOTO_ROUTE.length);
  return STORED_PHOTO.test(name) && parsed.search === '' && parsed.hash === '' ? name : null;
}
