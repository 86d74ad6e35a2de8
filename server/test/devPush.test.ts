/*
 * Exercises the development push channel: which payloads make a message, who may send one, how
 * many streams an address may hold, and who receives what. Channel tests start a bare Fastify
 * server with `channelServer`, open event streams with `subscribe` and send with
 * `sendToDevChannel`, which answers the number of streams reached. That server sits in the module
 * variable `app`, which the hook closes after each test, so a test that closes it itself clears
 * the variable too. The PostgreSQL test runs and closes two servers of its own, while the demo
 * mode and user stream tests take the complete app from `testServer`, which has its own cleanup.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEV_PUSH_ROUTE, MAX_STREAMS_PER_ADDRESS, registerDevPush } from '../src/push/devPush';
import { postgresPushRelay } from '../src/push/postgresRelay';
import { pushMessage } from '../src/push/message';
import { sendToDevChannel } from '../src/push/senders';
import { subscribe } from './devPushStream';
import { catalogue, loggedInUser, postJson, testServer } from './helpers';
import { adminQuery } from './postgresAdmin';
import { freshDatabase } from './testDatabases';

/**
 * Holds one server at a time: a second `channelServer` call within a test would overwrite the
 * first, which the hook could then no longer close.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** `spare`: the test's HTTP client may hold a spare connection that never carries a request. */
async function channelServer(spare = true): Promise<{ app: FastifyInstance; port: number }> {
  // `true` makes closing destroy every connection, including one that never carried a request and
  // so might not count as idle. With `spare` false the value is 'idle', which leaves busy
  // connections alone: open streams then have to be ended by the channel itself.
  app = Fastify({ forceCloseConnections: spare || 'idle' });
  await registerDevPush(app);
  // Port 0 lets the system pick a free port, so test files running side by side don't collide. The
  // number is known once listening has begun, hence the read of `address()` afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

describe('push message', () => {
  // A null last column marks an accepted message, any other value the exact refusal. The ids '12'
  // and 12 both come out as the string '12', and the lengths 201 and 1001 are one past their
  // limits.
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
    // The empty payload tells the two cases apart: without the route the answer is 404, with it
    // the payload reaches validation and gets 400.
    const { app } = await testServer({ devPush });
    expect((await app.inject({ method: 'POST', url: DEV_PUSH_ROUTE, payload: {} })).statusCode).toBe(status);
  });

  it('carries a message sent on loopback to every open stream', async () => {
    const { port } = await channelServer();
    const first = await subscribe(port);
    const second = await subscribe(port);
    expect(first.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const message = { title: 'Promo', body: 'Robe à 5000 XAF', data: { id_articles: '7' } };

    // The answer counts the streams reached, here the two just opened.
    expect(await sendToDevChannel(port, message)).toBe(2);
    expect(await first.next()).toEqual(message);
    expect(await second.next()).toEqual(message);

    first.leave();
    // The server notices a departed stream when its socket closes, a moment after the abort.
    let reached = 2;
    // Each try also delivers another copy to the second stream, so a `next` on it after this loop
    // would read one of those copies.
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

  // The array is valid JSON but has no `id_articles`, so it fails on the id, the first field
  // checked.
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

  it('holds a bounded number of streams per client address, and takes new ones as others leave', async () => {
    const { port } = await channelServer();
    const open = await Promise.all(Array.from({ length: MAX_STREAMS_PER_ADDRESS }, () => subscribe(port)));
    const refused = await fetch(`http://127.0.0.1:${port}${DEV_PUSH_ROUTE}`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    open[0].leave();
    let again = refused;
    // The place is freed when the server sees the first stream's socket close, a moment after the
    // abort, so the request is repeated until it stops answering 429.
    while (again.status === 429) again = await fetch(`http://127.0.0.1:${port}${DEV_PUSH_ROUTE}`);
    expect(again.status).toBe(200);
    // The accepted answer is itself an open stream that would not end by itself; cancelling its
    // body gives the connection up.
    await again.body?.cancel();
    for (const stream of open.slice(1)) stream.leave();
  });

  it('tells the sender when no server listens on the port', async () => {
    // Listening first and closing again yields a port number that was free a moment ago and has no
    // server behind it now.
    const { port } = await channelServer();
    await app!.close();
    app = undefined;
    await expect(
      sendToDevChannel(port, { title: 'a', body: 'b', data: { id_articles: '1' } }),
    ).rejects.toThrow(`Aucun serveur ne répond sur le port ${port}`);
  });

  // The relay needs a PostgreSQL database, so the test is skipped in projects that provide another
  // one.
  it.runIf(inject('database') === 'postgres')(
    'reaches the subscribers of every server on one PostgreSQL database, and counts them all',
    async () => {
      const { url, drop } = await freshDatabase();
      const servers = await Promise.all(
        [0, 1].map(async () => {
          const server = Fastify({ forceCloseConnections: true });
          // The two servers have nothing in common but the database, so a message sent to one can
          // reach the other's streams through the relay alone.
          await registerDevPush(server, postgresPushRelay(url!));
          await server.listen({ port: 0, host: '127.0.0.1' });
          return { server, port: (server.server.address() as AddressInfo).port };
        }),
      );
      try {
        const [a, b] = servers;
        const onA = await subscribe(a.port);
        const alsoOnA = await subscribe(a.port);
        const onB = await subscribe(b.port);
        const message = { title: 'Promo', body: 'Pagne à 8000 XAF', data: { id_articles: '9' } };
        // Sent to the second server, yet counted over both: two streams on the first and one on
        // the second make 3.
        expect(await sendToDevChannel(b.port, message)).toBe(3);
        for (const stream of [onA, alsoOnA, onB]) expect(await stream.next()).toEqual(message);

        // A listening connection the database ends is opened again, and the messages go on.
        await adminQuery(
          inject('postgresUrl'),
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${new URL(url!).pathname.slice(1)}' AND application_name = 'trelunda-push'`,
        );
        let reached = 0;
        // While the listening connections are being reopened a send may fail or reach fewer
        // streams; a failure counts as 0 and the loop sends again until all 3 are reached.
        while (reached !== 3) reached = await sendToDevChannel(b.port, message).catch(() => 0);
        // Earlier tries may have left copies on some streams. Every try sends the same message, so
        // the first one read is equal whichever try delivered it.
        for (const stream of [onA, alsoOnA, onB]) expect(await stream.next()).toEqual(message);
        for (const stream of [onA, alsoOnA, onB]) stream.leave();
      } finally {
        // The servers go first, since they still use the database that `drop` removes.
        await Promise.all(servers.map(({ server }) => server.close()));
        await drop();
      }
    },
  );

  it('closes with open streams', async () => {
    // Passing false keeps Fastify from cutting the stream by force, so `close` can finish only if
    // the channel ends its open streams.
    const { port } = await channelServer(false);
    const stream = await subscribe(port);
    await app!.close();
    app = undefined;
    // `subscribe` throws this text when the body finishes normally; a destroyed socket would
    // reject the read with another error.
    await expect(stream.next()).rejects.toThrow('stream ended');
  });
});

describe("a user's development push stream", () => {
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return body;
  };

  it('opens for a session of the user named, and carries their messages alone', async () => {
    const server = await testServer({ devPush: true });
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    const third = await loggedInUser(server);
    const {
      articleIds: [article],
    } = await catalogue(server, seller, 1);
    // `testServer` builds the app without listening. The streams need a real socket, while
    // `postJson` goes on injecting into the same app.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Each form names the seller, with an empty token, another user's valid token and an unknown
    // one, so a valid session is not enough unless it belongs to the user named.
    for (const fields of [
      { id_utilisateurs: seller.id, jeton: '' },
      { id_utilisateurs: seller.id, jeton: buyer.jeton },
      { id_utilisateurs: seller.id, jeton: 'inconnu' },
    ]) {
      const refused = await fetch(`http://127.0.0.1:${port}/dev/push/utilisateur`, {
        method: 'POST',
        body: form(fields),
      });
      expect(refused.status).toBe(403);
    }
    const sellerStream = await subscribe(port, form({ id_utilisateurs: seller.id, jeton: seller.jeton }));
    const thirdStream = await subscribe(port, form({ id_utilisateurs: third.id, jeton: third.jeton }));
    expect(sellerStream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const [sent] = (await postJson(server.app, 'envoiMessage.php', {
      id_utilisateurs: buyer.id,
      message: 'Bonjour',
      id_articles: String(article),
      id_conversations: 'null',
      jeton: buyer.jeton,
    })) as Array<Record<string, string>>;
    // The title is the sender's first name as `loggedInUser` stores it, and the conversation id
    // must be the one the script answered to the buyer.
    expect(await sellerStream.next()).toEqual({
      title: 'Prenom',
      body: 'Bonjour',
      data: { id_articles: String(article), id_conversations: sent.id_conversations },
    });
    // Silence can't be awaited, so the read races a 300 ms timer that has to win. The losing read
    // rejects later, when `leave` aborts it, and the race has already handled that rejection.
    const nothing = await Promise.race([
      thirdStream.next(),
      new Promise((resolve) => setTimeout(() => resolve('rien'), 300)),
    ]);
    expect(nothing).toBe('rien');
    sellerStream.leave();
    thirdStream.leave();
  });
});
