/*
 * Tests the HTTP layer around the scripts: size limits, body parsing, error answers, CORS, images
 * and the built client. Requests are injected into the app, so no port is opened. Most tests use
 * the shared test server; those that need an extra script or a static directory build their own
 * app and close it themselves. The suite can run on SQLite or PostgreSQL, and one expectation
 * depends on which.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app';
import { migrate, openDb } from '../src/db';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { logoPng } from '../src/photos/png';
import { processPhoto } from '../src/photos/pipeline';
import { localPhotoStore } from '../src/photos/localStore';
import { storePhotos } from '../src/photos/store';
import { text } from '../src/scripts/script';
import { multipartBody, post, testServer } from './helpers';

describe('script requests', () => {
  it('answer 413, not 500, to an oversize field or to a file sent to a text script', async () => {
    const { app } = await testServer();
    // The field has 300,000 characters, more than a script field may hold. The limit must surface
    // as a client error, not as a failure of the server.
    expect((await post(app, 'connexion.php', { email: 'x'.repeat(300_000), password: 'x' })).statusCode).toBe(
      413,
    );
    const boundary = 'b0undary';
    // The body is written by hand because it needs a filename, which is what makes the part a file
    // and not a text field. Multipart requires the CRLF line ends and the blank line before the
    // content.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="../../x.png"\r\n` +
      `Content-Type: image/png\r\n\r\nabc\r\n--${boundary}--\r\n`;
    const response = await app.inject({
      method: 'POST',
      url: `${SCRIPT_PREFIX}menu.php`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(response.statusCode).toBe(413);
  });

  it('treat a body that is not multipart as no fields', async () => {
    const { app } = await testServer();
    // With no payload there is no multipart body at all. The script must run with an empty set of
    // fields and answer an empty list, not fail while parsing.
    const response = await app.inject({ method: 'POST', url: `${SCRIPT_PREFIX}page.php` });
    expect(response.body).toBe('[]');
  });

  it('hide the details of internal errors', async () => {
    const server = await testServer();
    // Closing the database first makes any query of the script throw, which is a simple way to
    // cause an internal error. The body must then be the fixed text, without the driver's message.
    await server.db.destroy();
    const response = await post(server.app, 'menu.php');
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('Erreur interne');
  });

  it.each([
    ['an integer past 32 bits', sql`select cast(${'2147483648'} as integer) as n`],
    ['a NUL byte', sql`select ${'a\u0000b'} as t`],
  ])('answer 400 to %s the database refuses, past every check of a script', async (_case, query) => {
    const { db, photos } = await testServer();
    // A script made for this test, which passes the value to the database with no check of its
    // own. Only the general error handling is left to turn the refusal into an answer.
    const unchecked = {
      name: 'sans-controle.php',
      access: 'visitor' as const,
      handler: async () => {
        await query.execute(db);
        return text('1');
      },
    };
    // This app shares the test server's database and photo store but serves only the script above,
    // so it has to be closed separately.
    const app = await buildApp({ db, photos }, [unchecked]);
    const response = await post(app, 'sans-controle.php');
    await app.close();
    // SQLite takes both; PostgreSQL refuses them, which must not read as a fault of the server.
    const expected = inject('database') === 'postgres' ? [400, 'Valeur refusée'] : [200, '1'];
    expect([response.statusCode, response.body]).toEqual(expected);
  });

  it('answer a CORS preflight', async () => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'OPTIONS', url: `${SCRIPT_PREFIX}menu.php` });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('ignore unknown fields', async () => {
    const { app } = await testServer();
    // The extra field is one that page.php does not know; the request must succeed as if it were
    // absent.
    const { payload, headers } = multipartBody({ debut: '0', id_categories: '1', extra: 'x' });
    const response = await app.inject({ method: 'POST', url: `${SCRIPT_PREFIX}page.php`, payload, headers });
    expect(response.statusCode).toBe(200);
  });
});

describe('images', () => {
  it.each([['/korvani/logo.png'], ['/ecommerce/logo.png']])('serves the logo at %s', async (url) => {
    const { app } = await testServer();
    const response = await app.inject({ url });
    expect(response.headers['content-type']).toBe('image/png');
    // Compares raw bytes, since decoding the body as text would corrupt a PNG.
    expect(response.rawPayload.equals(logoPng())).toBe(true);
  });

  it('stores photos under random names and serves them with their type and nosniff', async () => {
    const { app, photos } = await testServer();
    const [stored] = await storePhotos(photos, [(await processPhoto(logoPng()))!]);
    // The logo goes in as a PNG but is stored as .jpg, so processPhoto re-encodes it. The name is
    // 32 hexadecimal digits, the length of 16 random bytes.
    expect(stored.fichier).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const response = await app.inject({ url: `/korvani/photos/${stored.fichier}` });
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses files that are not images and never serves a path outside the photos', async () => {
    const { app } = await testServer();
    // An SVG can carry script, as the onload here does, so it must be turned down like any other
    // unsupported format.
    expect(await processPhoto(Buffer.from('<svg onload="alert(1)"></svg>'))).toBeNull();
    // In the first address %2f decodes to a slash, which would climb out of the photos directory
    // if the name were used unchecked. The others name files that were never stored.
    for (const url of [
      '/korvani/photos/..%2f..%2fetc%2fpasswd',
      '/korvani/photos/x.png',
      '/korvani/icones/evil.svg',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('built client', () => {
  it('is served at / beside the scripts', async () => {
    const staticDir = mkdtempSync(path.join(tmpdir(), 'trelunda-static-'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Trelunda</title>');
    // An in-memory database starts with no tables, so it must be migrated before menu.php can
    // query it.
    const handle = openDb({ sqliteFile: ':memory:' });
    await migrate(handle);
    const app = await buildApp({ db: handle.db, photos: localPhotoStore(staticDir), staticDir });
    try {
      expect((await app.inject({ url: '/' })).body).toContain('<title>Trelunda</title>');
      // The scripts and the logo must still answer when static files are served from the root, so
      // the client must not shadow their addresses.
      expect((await post(app, 'menu.php')).body).toBe('[]');
      expect((await app.inject({ url: '/korvani/logo.png' })).headers['content-type']).toBe('image/png');
    } finally {
      // The app closes before its database, so that nothing queries a closed connection, and the
      // temporary directory goes last. The finally block does this even when an expectation fails.
      await app.close();
      await handle.db.destroy();
      rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
