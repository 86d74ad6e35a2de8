/*
 * Answers GET requests for a stored photo: the name is matched against a pattern, the store gives
 * the bytes, and the matched extension picks the content type.
 */
import type { FastifyInstance } from 'fastify';
import { PHOTO_CACHE, TYPES, type Extension } from './checks';
import type { PhotoStore } from './store';
import { PHOTO_ROUTE, STORED_PHOTO } from './urls';

/** Serves the stored photos from the store, whichever it is, by their names alone. */
export function registerPhotoRoute(app: FastifyInstance, store: PhotoStore): void {
  app.get<{ Params: { name: string } }>(`${PHOTO_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params;
    const match = STORED_PHOTO.exec(name);
    // A name failing the pattern never reaches the store and gets the same 404 as an absent photo.
    const bytes = match && (await store.get(name));
    if (!match || !bytes) return reply.code(404).send();
    return reply
      .header('Content-Type', TYPES[match[1] as Extension])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', PHOTO_CACHE)
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}
