import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Vite names every built asset after its content: a changed file gets a new name. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Serves the built client: the brotli or gzip copy written at build time when the browser accepts it,
 * hashed assets cached for a year, everything else (index.html first) checked again on each start.
 */
export async function registerClient(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(dir),
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header(
        'Cache-Control',
        HASHED_ASSET.test(file.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE,
      );
    },
  });
}
