/*
 * Tests how the scripts read multipart forms, mostly with bodies written by hand so that they can
 * be malformed, oversized, endless or very slow. `field` and `END` assemble such a body and
 * `postRaw` injects it unchanged, whereas `post` and `postJson` produce well-formed ones.
 * Malformed forms answer 400 and oversized ones 413. The other tests deal with time limits, with
 * refusing a caller before a file is read, and with which of two repeated fields counts.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { FIELD_BYTES, MAX_FIELDS, TEXT_FORM_BYTES } from '../src/http/form';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { loggedInUser, multipartBody, ORIGIN, post, postJson, testServer } from './helpers';

const BOUNDARY = 'trelunda-test';
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * Builds one part without the closing delimiter, so parts can be joined freely and a body is
 * complete only once `END` follows.
 */
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const END = `--${BOUNDARY}--\r\n`;
const longBoundary = 'b'.repeat(8000);

function postRaw(
  app: Awaited<ReturnType<typeof testServer>>['app'],
  script: string,
  contentType: string,
  payload: string | Buffer | Readable,
) {
  return app.inject({
    method: 'POST',
    url: `${SCRIPT_PREFIX}${script}`,
    headers: { 'content-type': contentType },
    payload,
  });
}

describe('script forms', () => {
  // Cut at 30 characters, the first body stops inside the name of its Content-Disposition header.
  it.each([
    ['cut short', CONTENT_TYPE, field('id', '1').slice(0, 30)],
    ['without a boundary', 'multipart/form-data', field('id', '1') + END],
    ['with an over-long boundary', `multipart/form-data; boundary=${longBoundary}`, `--${longBoundary}\r\n`],
    ['that is no multipart at all', CONTENT_TYPE, 'bonjour'],
  ])('answers 400 with a short text to a body %s', async (_case, contentType, body) => {
    const { app } = await testServer();
    const response = await postRaw(app, 'details.php', contentType, body);
    expect([response.statusCode, response.body]).toEqual([400, 'Formulaire mal formé']);
  });

  // The field size and field count cases go one past their limit. In the last case every field is
  // 10 bytes under the field limit, so it is the total length that gets refused.
  it.each([
    [
      'a file for a script that takes none',
      field('id', '1') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n` +
        END,
    ],
    ['a field over its size', field('id', 'x'.repeat(FIELD_BYTES + 1)) + END],
    ['too many fields', Array.from({ length: MAX_FIELDS + 1 }, (_, i) => field(`f${i}`, 'v')).join('') + END],
    ['a declared length over the form size', field('a', 'x'.repeat(FIELD_BYTES - 10)).repeat(4) + END],
  ])('answers 413 to %s', async (_case, body) => {
    const { app } = await testServer();
    const response = await postRaw(app, 'details.php', CONTENT_TYPE, body);
    expect([response.statusCode, response.body]).toEqual([413, 'Formulaire trop grand']);
    // The rest of an oversized body may still be on its way, so the connection can't be reused for
    // another request.
    expect(response.headers.connection).toBe('close');
  });

  it('answers 413 to a body sent in chunks as soon as it outgrows the form', async () => {
    const { app } = await testServer();
    // Each field stays 100 bytes under its own limit, and a stream is sent without a declared
    // length, so the excess shows only as the chunks are counted.
    const chunks = Array.from({ length: 8 }, (_, i) => field(`f${i}`, 'x'.repeat(FIELD_BYTES - 100)));
    const response = await postRaw(app, 'details.php', CONTENT_TYPE, Readable.from(chunks));
    // Checks the fixture itself: were the form limit raised above these eight chunks, the 413
    // would no longer be the right answer.
    expect(TEXT_FORM_BYTES).toBeLessThan(chunks.join('').length);
    expect(response.statusCode).toBe(413);
  });

  it('takes a cart larger than an ordinary field where a script carries one', async () => {
    const server = await testServer();
    const buyer = await loggedInUser(server);
    // The name has 25 characters repeated 12 times, so 100 lines hold 30,000 characters in names
    // alone.
    const lines = Array.from({ length: 100 }, (_, i) => ({
      id: String(i + 1),
      nom: 'Article au nom très long '.repeat(12),
      prix: '1000',
      image: 'null',
      quantite: '1',
      total: '1000',
      vendeur: '1',
      couleurs: '[]',
    }));
    const panier = JSON.stringify(lines);
    // Guards the premise of the test. The length counts characters, and the UTF-8 bytes are at
    // least as many.
    expect(panier.length).toBeGreaterThan(FIELD_BYTES);
    const response = await post(server.app, 'savepanier.php', {
      id_utilisateurs: buyer.id,
      panier,
      jeton: buyer.jeton,
    });
    expect(response.body).toBe('1');
  });

  it('lets go of a client that sends its body too slowly, and serves others meanwhile', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    // A second app on the same database, because the short time limits have to be given when the
    // app is built. The user created through the first one can log in here.
    const app = await buildApp({
      db: server.db,
      photos: server.photos,
      publicUrl: ORIGIN,
      timeouts: { headers: 500, request: 1000, idle: 5000 },
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const started = Date.now();
      const slow = connect(port, '127.0.0.1');
      slow.write(
        `POST ${SCRIPT_PREFIX}connexion.php HTTP/1.1\r\nHost: x\r\nContent-Type: ${CONTENT_TYPE}\r\n` +
          'Transfer-Encoding: chunked\r\n\r\n',
      );
      // Sends a valid one-byte chunk every 100 ms. The connection is never idle and its headers
      // are complete, so the 1000 ms limit on the whole request is the one left to end it.
      const drip = setInterval(() => slow.write('1\r\nx\r\n'), 100);
      // Listening for the close starts before the login, so a connection dropped meanwhile is not
      // missed.
      const closed = new Promise<number>((resolve) => slow.on('close', () => resolve(Date.now() - started)));
      // A write after the server has let go raises an error event, which would stop the process if
      // nothing listened for it.
      slow.on('error', () => undefined);
      const { payload, headers } = multipartBody({ email: user.email, password: user.password });
      const login = await fetch(`http://127.0.0.1:${port}${SCRIPT_PREFIX}connexion.php`, {
        method: 'POST',
        headers,
        body: new Uint8Array(payload),
      });
      expect(await login.json()).toHaveLength(1);
      const after = await closed;
      clearInterval(drip);
      expect(after).toBeGreaterThanOrEqual(1000);
      // Staying under 4000 ms also rules out the idle limit of 5000 ms as the cause.
      expect(after).toBeLessThan(4000);
    } finally {
      await app.close();
    }
  });

  it('answers a caller it refuses at the first file part, before reading any of the files', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image_0"; filename="a.jpg"\r\n\r\n`;
    /** A creation whose photo never ends arriving, as a slow or hostile upload. */
    const endless = (before: string) => {
      let sent = false;
      // The stream pushes one piece of 64 KiB and then neither data nor an end. A server that
      // waited for the file would never answer.
      return new Readable({
        read() {
          if (!sent) this.push(before + filePart + 'x'.repeat(64 * 1024));
          sent = true;
        },
      });
    };
    const fields = (jeton?: string) =>
      field('utilisateur', seller.id) + field('nom', 'Robe') + (jeton ? field('jeton', jeton) : '');
    // No token, an unknown one, and a valid one of a user other than the seller named.
    for (const before of [fields(), fields('forged'), fields(buyer.jeton)]) {
      const response = await postRaw(server.app, 'creation.php', CONTENT_TYPE, endless(before));
      expect([response.body, response.headers.connection]).toEqual(['0', 'close']);
    }
    const admitted = postRaw(server.app, 'creation.php', CONTENT_TYPE, endless(fields(seller.jeton)));
    const waited = new Promise((resolve) => setTimeout(() => resolve('still reading'), 500));
    // The counterpart of the refusals: with the seller's own token the same body keeps the server
    // reading, so the timer wins after 500 ms.
    expect(await Promise.race([admitted, waited])).toBe('still reading');
  });

  it.each<[string, Array<[string, string]>, string]>([
    [
      'a repeated e-mail',
      [
        ['email', 'a'],
        ['email', 'b'],
        ['password', 'p'],
      ],
      'a',
    ],
    [
      'a repeated password',
      [
        ['email', 'a'],
        ['password', 'p'],
        ['password', 'q'],
      ],
      'a',
    ],
  ])('takes the first value of %s', async (_case, pairs) => {
    const server = await testServer();
    const user = await loggedInUser(server);
    // The table is built before any user exists, so its rows use letters that are replaced here by
    // the real user's values.
    const real = { a: user.email, b: 'autre@example.test', p: user.password, q: 'mauvais' };
    const form = pairs.map(([name, value]) => [name, real[value as keyof typeof real]] as [string, string]);
    expect(await postJson(server.app, 'connexion.php', form)).toHaveLength(1);
    // Reversed, the wrong value comes first: 'b' before 'a', or 'q' before 'p'. The login then
    // fails although the right value is still in the form.
    const swapped = form.toReversed();
    expect(await postJson(server.app, 'connexion.php', swapped)).toEqual([]);
  });

  it("takes the first of two tokens as the caller's", async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    const ask = (jetons: string[]) =>
      postJson(server.app, 'profil.php', [
        ['id_utilisateurs', user.id],
        ...jetons.map((jeton) => ['jeton', jeton] as [string, string]),
      ]);
    expect(await ask([user.jeton, 'forged'])).toEqual([{ panier: '[]', id_profils: '2' }]);
    // A valid token in second place does not rescue the request.
    expect(await ask(['forged', user.jeton])).toEqual([]);
  });

  it('still reads the fields of a well-formed form', async () => {
    // Shows that the script answers a sound form normally, so the refusals above are due to the
    // bodies sent.
    const { app } = await testServer();
    expect(await postJson(app, 'details.php', { id: '999' })).toEqual([]);
  });
});
