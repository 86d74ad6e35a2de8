export type LogoPath = '/korvani/logo.png' | '/ecommerce/logo.png';

interface Photo {
  url?: unknown;
  principal?: unknown;
  apercu?: unknown;
}

/**
 * Image URL of a list row: the last photo marked principal; the server logo when the row has no
 * photos at all; null (a placeholder) when it has photos but none is principal.
 */
export function rowImageUrl(
  row: { images?: unknown },
  site: string | undefined,
  logo: LogoPath = '/korvani/logo.png',
): string | null {
  if (row.images === undefined || row.images === null) return `${site ?? 'null'}${logo}`;
  if (!Array.isArray(row.images)) return null;
  let url: string | null = null;
  for (const photo of row.images as Photo[]) {
    if (photo?.principal === '1' && typeof photo.url === 'string') url = photo.url;
  }
  return url;
}

/** The placeholder of the photo `rowImageUrl` picks, when the server sent one. */
export function rowPlaceholder(row: { images?: unknown }): string | undefined {
  if (!Array.isArray(row.images)) return undefined;
  let apercu: string | undefined;
  for (const photo of row.images as Photo[]) {
    if (photo?.principal === '1' && typeof photo.url === 'string') {
      apercu = typeof photo.apercu === 'string' ? photo.apercu : undefined;
    }
  }
  return apercu;
}

/** Number of photos shown on a card. */
export function photoCount(row: { images?: unknown }): number {
  return Array.isArray(row.images) ? row.images.length : 0;
}
