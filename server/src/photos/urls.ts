export const PHOTO_ROUTE = '/korvani/photos/';
export const ICON_ROUTE = '/korvani/icones/';

/** Name of a stored photo: random, with the extension of its checked type. */
export const STORED_PHOTO = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * What a photo's URL starts with in an answer: the public URL of the bucket or its CDN when the settings
 * give one, else this server's photo route on the answer's origin.
 */
export const photoBase = (origin: string, photoPublicUrl: string | undefined) =>
  photoPublicUrl ? `${photoPublicUrl}/` : `${origin}${PHOTO_ROUTE}`;

export const photoUrl = (base: string, fichier: string) => `${base}${fichier}`;

export const iconUrl = (origin: string, icone: string) => `${origin}${ICON_ROUTE}${icone}.png`;

/**
 * The stored photo behind a URL of the photo route, whatever origin it was answered with, or behind a
 * URL under the photos' public URL; else null.
 */
export function photoFileOf(url: string, photoPublicUrl?: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || parsed.search !== '' || parsed.hash !== '')
    return null;
  const publicName =
    photoPublicUrl && url.startsWith(`${photoPublicUrl}/`) && url.slice(photoPublicUrl.length + 1);
  if (publicName && STORED_PHOTO.test(publicName)) return publicName;
  if (!parsed.pathname.startsWith(PHOTO_ROUTE)) return null;
  const name = parsed.pathname.slice(PHOTO_ROUTE.length);
  return STORED_PHOTO.test(name) ? name : null;
}
