import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { detectImageType, MAX_PHOTO_BYTES } from './checks';

export const MAX_PHOTOS = 10;
/** Above this many pixels an upload is refused rather than decoded (a 48 MP camera photo still passes). */
const MAX_INPUT_PIXELS = 64_000_000;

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

export type PhotoCopies = Record<CopyName, Buffer>;
/** The stored file names of one photo's copies. */
export type StoredCopies = Record<CopyName, string>;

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
    const copies = await Promise.all(COPY_NAMES.map(encode));
    return Object.fromEntries(COPY_NAMES.map((name, i) => [name, copies[i]])) as PhotoCopies;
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

const randomName = () => `${randomBytes(16).toString('hex')}.jpg`;

/** Writes the copies under fresh random names; on a failure removes what it wrote and throws. */
export async function writePhotos(dir: string, photos: readonly PhotoCopies[]): Promise<StoredCopies[]> {
  await mkdir(dir, { recursive: true });
  const written: Array<Partial<StoredCopies>> = [];
  try {
    for (const copies of photos) {
      const names: Partial<StoredCopies> = {};
      written.push(names);
      for (const name of COPY_NAMES) {
        // A copy that is the same bytes as an earlier one of this photo is the same file.
        const same = COPY_NAMES.find((other) => names[other] !== undefined && copies[other] === copies[name]);
        if (same) {
          names[name] = names[same];
          continue;
        }
        names[name] = randomName();
        await writeFile(path.join(dir, names[name]), copies[name], { flag: 'wx' });
      }
    }
  } catch (error) {
    await removePhotoFiles(dir, written);
    throw error;
  }
  return written as StoredCopies[];
}

/** Removes stored copies; files already gone are ignored. */
export async function removePhotoFiles(
  dir: string,
  photos: ReadonlyArray<Partial<Record<CopyName, string | null>>>,
): Promise<void> {
  const names = photos.flatMap((copies) => COPY_NAMES.map((name) => copies[name]));
  await Promise.all(
    names
      .filter((name): name is string => typeof name === 'string' && path.basename(name) === name)
      .map((name) => rm(path.join(dir, name), { force: true })),
  );
}
