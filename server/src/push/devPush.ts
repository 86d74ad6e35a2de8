import cluster from 'node:cluster';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { callerOf } from '../domain/auth';
import { formLimits, readForm } from '../http/form';
import { PUSH_TOPIC, pushMessage, type PushMessage } from './message';
import { clientAddress } from '../http/rateLimits';
import { onRelay, relayToAll } from '../process/workers';
import { processPushRelay, type PushRelay, type PushRelayOf } from './relay';

/** Stream of the development push channel (GET) and its sending side (POST, loopback only). */
export const DEV_PUSH_ROUTE = `/dev/push/${PUSH_TOPIC}`;
/**
 * Stream of the messages meant for one user: a POST of the form "id_utilisateurs", "jeton", so that
 * the session token travels in the body, never in an address.
 */
export const DEV_PUSH_USER_ROUTE = '/dev/push/utilisateur';
const USER_RELAY = `${DEV_PUSH_USER_ROUTE}/relay`;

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

function writeTo(streams: ReadonlySet<ServerResponse>, message: PushMessage): number {
  const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
  for (const stream of streams) stream.write(event);
  return streams.size;
}

/** Browsers subscribed to the channel; each message goes to every open stream, or to one user's. */
export class DevPushChannel {
  private readonly streams = new Set<ServerResponse>();
  private readonly userStreams = new Map<number, Set<ServerResponse>>();
  private readonly perAddress = new Map<string, number>();

  /**
   * Opens a stream to a client, of the topic's messages or, with a user, of the messages meant for that
   * user alone, unless its address already holds as many as it may.
   */
  open(response: ServerResponse, address: string, user?: number): void {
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
    const streams = user === undefined ? this.streams : this.streamsOf(user);
    streams.add(response);
    response.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (user !== undefined && streams.size === 0) this.userStreams.delete(user);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    });
  }

  private streamsOf(user: number): Set<ServerResponse> {
    let streams = this.userStreams.get(user);
    if (!streams) this.userStreams.set(user, (streams = new Set()));
    return streams;
  }

  /** Writes one message to this process's subscribers; answers how many streams it was written to. */
  deliver(message: PushMessage): number {
    return writeTo(this.streams, message);
  }

  /** Writes one message to the streams of one user in this process; answers how many. */
  deliverTo(user: number, message: PushMessage): number {
    return writeTo(this.userStreams.get(user) ?? new Set(), message);
  }

  closeAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
    for (const streams of this.userStreams.values()) for (const stream of streams) stream.end();
    this.userStreams.clear();
  }
}

/** The channel's relay, which also carries a user's own messages to their streams. */
export interface DevPushRelay extends PushRelay {
  /** Settles with the number of the user's streams reached, in every process of this server. */
  publishTo(user: number, message: PushMessage): Promise<number>;
}

/** Where the user streams look up the session of their token; without it, only the topic's stream opens. */
export interface DevPushSessions {
  db: Db;
  now(): Date;
}

/**
 * Offers the channel; every message goes through `relayOf`'s relay, since any process of any server
 * may hold a subscriber. Answers the relay, which writes to every subscriber.
 */
export async function registerDevPush(
  app: FastifyInstance,
  relayOf: PushRelayOf = processPushRelay,
  sessions?: DevPushSessions,
): Promise<DevPushRelay> {
  const channel = new DevPushChannel();
  const relay = await relayOf((message) => channel.deliver(message), app.log);
  // A user's streams are those of this server's processes: a user's browser asks one server for them.
  if (cluster.isWorker) {
    onRelay(USER_RELAY, (payload) => {
      const { user, message } = payload as { user: number; message: PushMessage };
      return channel.deliverTo(user, message);
    });
  }
  const publishTo = (user: number, message: PushMessage) =>
    cluster.isWorker
      ? relayToAll(USER_RELAY, { user, message })
      : Promise.resolve(channel.deliverTo(user, message));
  if (sessions) {
    app.post(DEV_PUSH_USER_ROUTE, async (request, reply) => {
      const form = await readForm(request, formLimits({}));
      const fields = 'fields' in form ? form.fields : new Map<string, string>();
      const caller = await callerOf(sessions.db, fields.get('jeton'), sessions.now());
      if (!caller || fields.get('id_utilisateurs') !== String(caller.id)) {
        return reply
          .code(403)
          .header('Access-Control-Allow-Origin', '*')
          .type('text/plain; charset=utf-8')
          .send('Interdit');
      }
      reply.hijack();
      channel.open(reply.raw, clientAddress(request), caller.id);
    });
  }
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
  return { publish: (message) => relay.publish(message), close: () => relay.close(), publishTo };
}
