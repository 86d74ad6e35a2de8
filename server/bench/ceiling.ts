import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

export interface RecordedAnswer {
  path: string;
  contentType: string;
  body: string;
}

/**
 * The most a Fastify server can do for one request on this machine: it reads the same multipart body
 * and sends back the answer the real server gave, with no database and no logic in between.
 */
export async function ceilingServer({ path, contentType, body }: RecordedAnswer): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(multipart);
  app.post(path, async (request, reply) => {
    for await (const part of request.parts()) if (part.type === 'file') await part.toBuffer();
    return reply.header('Access-Control-Allow-Origin', '*').type(contentType).send(body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}
