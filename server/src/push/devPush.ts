import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_TOPIC, pushMessage, type PushMessage } from './message';
import { clientAddress } from '../http/rateLimits';
import { processPushRelay, type PushRelay, type PushRelayOf } from './relay';

/** Stream of the development push channel (GET) and its sending side (POST, loopback only). */
export const DEV_PUSH_ROUTE = `/dev/push/${PUSH_TOPIC}`;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const KEEP_ALIVE_MS = 25_000;
/** Streams one client address may hold open: a browser with a few tabs, not a flood of held sockets. */
export const MAX_STREAMS_PER_ADDRESS = 16;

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
  private readonly perAddress = new Map<string, number>();

  /** Opens a stream to a client, unless its address already holds as many as it may. */
  open(response: ServerResponse, address: string): void {
    const held = this.perAddress.get(address) ?? 0;
    if (held >= MAX_STREAMS_PER_ADDRESS) {
      response.writeHead(429, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '60' });
      response.end('Trop de flux ouverts depuis cette adresse');
      return;
    }
    this.perAddress.set(address, held + 1);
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
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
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

/**
 * Offers the channel; every message goes through `relayOf`'s relay, since any process of any server
 * may hold a subscriber. Answers the relay, which writes to every subscriber.
 */
export async function registerDevPush(
  app: FastifyInstance,
  relayOf: PushRelayOf = processPushRelay,
): Promise<PushRelay> {
  const channel = new DevPushChannel();
  const relay = await relayOf((message) => channel.deliver(message), app.log);
  app.get(DEV_PUSH_ROUTE, (request, reply) => {
    reply.hijack();
    channel.open(reply.raw, clientAddress(request));
  });
  app.post<{ Body: unknown }>(DEV_PUSH_ROUTE, async (request, reply) => {
    if (!isLocalSender(request)) return reply.code(403).type('text/plain; charset=utf-8').send('Interdit');
    const { id_articles, title, body } = (request.body ?? {}) as Record<string, unknown>;
    const built = pushMessage(id_articles, title, body);
    if ('refused' in built) return reply.code(400).type('text/plain; charset=utf-8').send(built.refused);
    return { clients: await relay.publish(built.message) };
  });
  // Open streams would otherwise hold the server's close until their browsers leave.
  app.addHook('preClose', async () => channel.closeAll());
  app.addHook('onClose', () => relay.close());
  return relay;
}
