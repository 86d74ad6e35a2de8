import cluster from 'node:cluster';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../domain/auth';
import type { Db } from '../db';
import { formLimits, readForm } from '../http/form';
import { PUSH_TOPIC, pushMessage, type PushMessage } from './message';
import { onRelay, relayToAll } from '../process/workers';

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

/** Browsers subscribed to the channel; each message goes to every open stream, or to one user's. */
export class DevPushChannel {
  private readonly streams = new Set<ServerResponse>();
  private readonly userStreams = new Map<number, Set<ServerResponse>>();

  /** Opens a stream of the topic's messages, or, with a user, of the messages meant for that user. */
  open(response: ServerResponse, user?: number): void {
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

function writeTo(streams: Set<ServerResponse>, message: PushMessage): number {
  const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
  for (const stream of streams) stream.write(event);
  return streams.size;
}

/** Writes a message to one user's subscribed browsers, in this process or in any worker. */
export function publishTo(channel: DevPushChannel, user: number, message: PushMessage): Promise<number> {
  return cluster.isWorker
    ? relayToAll(USER_RELAY, { user, message })
    : Promise.resolve(channel.deliverTo(user, message));
}

/** Writes a message to every subscriber of the channel, in this process or, with workers, in any of them. */
export function publish(channel: DevPushChannel, message: PushMessage): Promise<number> {
  return cluster.isWorker ? relayToAll(DEV_PUSH_ROUTE, message) : Promise.resolve(channel.deliver(message));
}

/** Where the user streams look up the session of their token; without it, only the topic's stream opens. */
export interface DevPushSessions {
  db: Db;
  now(): Date;
}

export function registerDevPush(
  app: FastifyInstance,
  channel = new DevPushChannel(),
  sessions?: DevPushSessions,
): DevPushChannel {
  // On several processes, any of them may hold a subscriber: each message goes through all of them.
  if (cluster.isWorker) {
    onRelay(DEV_PUSH_ROUTE, (message) => channel.deliver(message as PushMessage));
    onRelay(USER_RELAY, (payload) => {
      const { user, message } = payload as { user: number; message: PushMessage };
      return channel.deliverTo(user, message);
    });
  }
  if (sessions) {
    app.post(DEV_PUSH_USER_ROUTE, async (request, reply) => {
      const { fields } = await readForm(request, formLimits({}));
      const caller = await callerOf(sessions.db, fields.get('jeton'), sessions.now());
      if (!caller || fields.get('id_utilisateurs') !== String(caller.id)) {
        return reply
          .code(403)
          .header('Access-Control-Allow-Origin', '*')
          .type('text/plain; charset=utf-8')
          .send('Interdit');
      }
      reply.hijack();
      channel.open(reply.raw, caller.id);
    });
  }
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
