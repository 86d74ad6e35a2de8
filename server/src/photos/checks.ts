import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PHOTO_ROUTE, STORED_PHOTO } from './urls';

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
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

export function registerPhotoRoute(app: FastifyInstance, dir: string): void {
  app.get<{ Params: { name: string } }>(`${PHOTO_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params;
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
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}
