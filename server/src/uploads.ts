/*
 * Accepts image uploads into a directory and serves them back over HTTP. An upload is checked for
 * size, recognised by its leading bytes and written under a generated name whose extension records
 * the detected type. The route later derives the Content-Type from that extension, so the TYPES
 * table ties both halves together.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PHOTO_ROUTE, STORED_PHOTO } from './domain/photos';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
} as const;

type Extension = keyof typeof TYPES;

/** Recognises an image by its first bytes; the client's file name and type are never trusted. */
export function detectImageType(bytes: Buffer): Extension | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a size that is not
  // checked, and 8 to 11 spell WEBP.
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

export interface StoredPhoto {
  fichier: string;
  type: string;
}

/** Stores an image under a fresh random name; answers null for anything that is not an accepted image. */
export async function storePhoto(dir: string, bytes: Buffer): Promise<StoredPhoto | null> {
  if (bytes.length === 0 || bytes.length > MAX_PHOTO_BYTES) return null;
  const ext = detectImageType(bytes);
  if (!ext) return null;
  const fichier = `${randomBytes(16).toString('hex')}.${ext}`;
  await mkdir(dir, { recursive: true });
  // The wx flag makes the write fail if the name exists, so a stored photo is never overwritten.
  await writeFile(path.join(dir, fichier), bytes, { flag: 'wx' });
  return { fichier, type: TYPES[ext] };
}

export function registerPhotoRoute(app: FastifyInstance, dir: string): void {
  app.get<{ Params: { name: string } }>(`${PHOTO_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params;
    // The name must match before it is joined to the directory. The pattern's first group has to
    // be a key of TYPES, since it selects the Content-Type below.
    const match = STORED_PHOTO.exec(name);
    if (!match) return reply.code(404).send();
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(dir, name));
    } catch {
      return reply.code(404).send();
    }
    return reply
      .header('Content-Type', TYPES[match[1] as Extension])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}
