export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Content type of a stored photo by its extension. */
export const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
} as const;

export type Extension = keyof typeof TYPES;

/** A stored photo never changes under its name: caches may keep it for a year without asking again. */
export const PHOTO_CACHE = 'public, max-age=31536000, immutable';

/** Recognises an image by its first bytes; the client's file name and type are never trusted. */
export function detectImageType(bytes: Buffer): Extension | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}
