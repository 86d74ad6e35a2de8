import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_PUSH_ROUTE, registerDevPush } from '../src/push/devPush';
import { pushMessage } from '../src/push/message';
import { sendToDevChannel } from '../src/push/senders';
import { subscribe } from './devPushStream';
import { testServer } from './helpers';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** `spare`: the test's HTTP client may hold a spare connection that never carries a request. */
async function channelServer(spare = true): Promise<{ app: FastifyInstance; port: number }> {
  app = Fastify({ forceCloseConnections: spare || 'idle' });
  registerDevPush(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

describe('push message', () => {
  it.each([
    ['12', 'Nouveau', 'Un article', null],
    [12, 'Nouveau', 'Un article', null],
    ['0', 'Nouveau', 'Un article', "Id d'article invalide"],
    ['12a', 'Nouveau', 'Un article', "Id d'article invalide"],
    [undefined, 'Nouveau', 'Un article', "Id d'article invalide"],
    ['12', '  ', 'Un article', 'Titre manquant'],
    ['12', 'Nouveau', undefined, 'Texte manquant'],
    ['12', 'x'.repeat(201), 'Un article', 'Titre trop long (200 caractères au plus)'],
    ['12', 'Nouveau', 'x'.repeat(1001), 'Texte trop long (1000 caractères au plus)'],
  ])('id %j, title %j, body %j', (id, title, body, refused) => {
    const built = pushMessage(id, title, body);
    if (refused) expect(built).toEqual({ refused });
    else expect(built).toEqual({ message: { title, body, data: { id_articles: '12' } } });
  });
});

describe('development push channel', () => {
  it.each([
    [false, 404],
    [true, 400],
  ])('is offered by the app only in demo mode (%s)', async (devPush, status) => {
    const { app } = await testServer({ devPush });
    expect((await app.inject({ method: 'POST', url: DEV_PUSH_ROUTE, payload: {} })).statusCode).toBe(status);
  });

  it('carries a message sent on loopback to every open stream', async () => {
    const { port } = await channelServer();
    const first = await subscribe(port);
    const second = await subscribe(port);
    expect(first.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const message = { title: 'Promo', body: 'Robe à 5000 XAF', data: { id_articles: '7' } };

    expect(await sendToDevChannel(port, message)).toBe(2);
    expect(await first.next()).toEqual(message);
    expect(await second.next()).toEqual(message);

    first.leave();
    // The server notices a departed stream when its socket closes, a moment after the abort.
    let reached = 2;
    while (reached !== 1) reached = await sendToDevChannel(port, message);
    second.leave();
  });

  it.each([
    ['a remote peer', { remoteAddress: '192.168.1.20' }],
    ['a web page', { headers: { origin: 'http://evil.test' } }],
    ['a proxied caller', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
    ['a caller named by a Forwarded header', { headers: { forwarded: 'for=203.0.113.9' } }],
  ])('refuses a send from %s', async (_who, options) => {
    const { app } = await channelServer();
    const response = await app.inject({
      method: 'POST',
      url: DEV_PUSH_ROUTE,
      payload: { id_articles: '7', title: 'Promo', body: 'Robe' },
      ...options,
    });
    expect(response.statusCode).toBe(403);
  });

  it.each([
    ['a bad id', { id_articles: 'x', title: 'Promo', body: 'Robe' }, "Id d'article invalide"],
    ['no title', { id_articles: '7', body: 'Robe' }, 'Titre manquant'],
    ['an array', [1, 2], "Id d'article invalide"],
  ])('answers 400 to %s', async (_what, payload, reason) => {
    const { app } = await channelServer();
    const response = await app.inject({ method: 'POST', url: DEV_PUSH_ROUTE, payload });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe(reason);
  });

  it('tells the sender when no server listens on the port', async () => {
    const { port } = await channelServer();
    await app!.close();
    app = undefined;
    await expect(
      sendToDevChannel(port, { title: 'a', body: 'b', data: { id_articles: '1' } }),
    ).rejects.toThrow(`Aucun serveur ne répond sur le port ${port}`);
  });

  it('closes with open streams', async () => {
    const { port } = await channelServer(false);
    const stream = await subscribe(port);
    await app!.close();
    app = undefined;
    await expect(stream.next()).rejects.toThrow('stream ended');
  });
});
