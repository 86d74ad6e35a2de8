import sharp, { type Sharp } from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { detectImageType, MAX_PHOTO_BYTES } from './checks';

export const MAX_PHOTOS = 10;
/** Above this many pixels an upload is refused rather than decoded (a 48 MP camera photo still passes). */
const MAX_INPUT_PIXELS = 50_000_000;
/** Longest side over the shortest: a phone's panorama passes, a strip of a pixel that costs seconds does not. */
const MAX_ASPECT_RATIO = 20;

/** Whether a photo's size, read from its header before any pixel is decoded, is one worth decoding. */
function decodable(width: number, height: number): boolean {
  if (width < 1 || height < 1) return false;
  return (
    width * height <= MAX_INPUT_PIXELS &&
    Math.max(width, height) / Math.min(width, height) <= MAX_ASPECT_RATIO
  );
}

/** Long side, in pixels, of each stored copy: as large as the screens that show it draw it. */
export const COPY_SIZES = {
  /** grid and suggestion cards, list tiles */
  carte: 480,
  /** the home feed's carousel */
  carrousel: 960,
  /** the details screen */
  fichier: 1600,
} as const;

export type CopyName = keyof typeof COPY_SIZES;
export const COPY_NAMES = Object.keys(COPY_SIZES) as CopyName[];

export const PHOTO_TYPE = 'image/jpeg';

/** Longest side of the image a placeholder is computed from; the format's own limit is 100. */
const PLACEHOLDER_SIDE = 100;

/** One photo's copies, and its placeholder (a base64 ThumbHash of a few dozen bytes). */
export type PhotoCopies = Record<CopyName, Buffer> & { apercu: string };

/** The ThumbHash of an image, from its pixels scaled to fit the format's size, alpha kept. */
async function placeholderOf(source: Sharp): Promise<string> {
  const { data, info } = await source
    .clone()
    .resize({ width: PLACEHOLDER_SIDE, height: PLACEHOLDER_SIDE, fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Buffer.from(rgbaToThumbHash(info.width, info.height, data)).toString('base64');
}

/**
 * Re-encodes an uploaded photo into its copies: upright as the camera held it, flattened on white,
 * sRGB JPEG with no metadata at all (no position, no device, no date). Answers null for anything that
 * is not a whole, decodable image within the limits.
 */
export async function processPhoto(bytes: Buffer): Promise<PhotoCopies | null> {
  if (bytes.length === 0 || bytes.length > MAX_PHOTO_BYTES || detectImageType(bytes) === null) return null;
  try {
    const source = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const { width = 0, height = 0 } = await source.metadata();
    if (!decodable(width, height)) return null;
    // Copies that come out the same size, as every copy of a small photo does, are one encoding.
    const encodings = new Map<number, Promise<Buffer>>();
    const encode = (name: CopyName) => {
      const side = Math.min(COPY_SIZES[name], Math.max(width, height));
      const encoding =
        encodings.get(side) ??
        source
          .clone()
          .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 80, progressive: true })
          .toBuffer();
      encodings.set(side, encoding);
      return encoding;
    };
    const [apercu, ...copies] = await Promise.all([placeholderOf(source), ...COPY_NAMES.map(encode)]);
    return {
      ...(Object.fromEntries(COPY_NAMES.map((name, i) => [name, copies[i]])) as Record<CopyName, Buffer>),
      apercu,
    };
  } catch {
    return null;
  }
}

/** Processes every upload; null as soon as one of them is refused, so that nothing is kept of a bad request. */
export async function processPhotos(uploads: readonly Buffer[]): Promise<PhotoCopies[] | null> {
  if (uploads.length > MAX_PHOTOS) return null;
  const processed: PhotoCopies[] = [];
  for (const bytes of uploads) {
    const copies = await processPhoto(bytes);
    if (!copies) return null;
    processed.push(copies);
  }
  return processed;
}
