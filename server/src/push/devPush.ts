import cluster from 'node:cluster';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_TOPIC, pushMessage, type PushMessage } from './message';
import { onRelay, relayToAll } from '../process/workers';

/** Stream of the development push channel (GET) and its sending side (POST, loopback only). */
export const DEV_PUSH_ROUTE = `/dev/push/${PUSH_TOPIC}`;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const KEEP_ALIVE_MS = 25_000;

/**
 * A send must come from a program on this machine: a loopback peer, not relayed by a proxy (which
 * would make a remote caller look local), and not a web page (browsers name the page's origin).
 */
export function isLocalSender(request: FastifyRequest): boolean {
  const { headers } = request;
  return (
    LOOPBACK.test(request.socket.remoteAddress ?? '') &&
    headers.origin === undefined &&
    headers.forwarded === undefined &&
    headers['x-forwarded-for'] === undefined
  );
}

/** Browsers subscribed to the channel; each message goes to every open stream. */
export class DevPushChannel {
  private readonly streams = new Set<ServerResponse>();

  open(response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    response.write(': trelunda\n\n');
    const keepAlive = setInterval(() => response.write(': \n\n'), KEEP_ALIVE_MS);
    this.streams.add(response);
    response.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(response);
    });
  }

  /** Writes one message to this process's subscribers; answers how many streams it was written to. */
  deliver(message: PushMessage): number {
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(event);
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}

/** Writes a message to every subscriber of the channel, in this process or, with workers, in any of them. */
export function publish(channel: DevPushChannel, message: PushMessage): Promise<number> {
  return cluster.isWorker ? relayToAll(DEV_PUSH_ROUTE, message) : Promise.resolve(channel.deliver(message));
}

export function registerDevPush(app: FastifyInstance, channel = new DevPushChannel()): DevPushChannel {
  // On several processes, any of them may hold a subscriber: each message goes through all of them.
  if (cluster.isWorker) onRelay(DEV_PUSH_ROUTE, (message) => channel.deliver(message as PushMessage));
  app.get(DEV_PUSH_ROUTE, (_request, reply) => {
    reply.hijack();
    channel.open(reply.raw);
  });
  app.post<{ Body: unknown }>(DEV_PUSH_ROUTE, async (request, reply) => {
    if (!isLocalSender(request)) return reply.code(403).type('text/plain; charset=utf-8').send('Interdit');
    const { id_articles, title, body } = (request.body ?? {}) as Record<string, unknown>;
    const built = pushMessage(id_articles, title, body);
    if ('refused' in built) return reply.code(400).type('text/plain; charset=utf-8').send(built.refused);
    return { clients: await publish(channel, built.message) };
  });
  // Open streams would otherwise hold the server's close until their browsers leave.
  app.addHook('preClose', async () => channel.closeAll());
  return channel;
}
