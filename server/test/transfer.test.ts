import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import {
  addMainPhotos,
  catalogue,
  loggedInUser,
  multipartBody,
  postJson,
  testServer,
  type TestServer,
} from './helpers';

const PHOTO = `${'e'.repeat(32)}.jpg`;
const OTHER_PHOTO = `${'f'.repeat(32)}.jpg`;
const APERCU = 'HBkSHYSIeHiPiHh8eJd4eTN0EEQG';

async function pageOf(server: TestServer, id: number, encoding?: string) {
  const { payload, headers } = multipartBody({ debut: '0', id_categories: String(id) });
  return server.app.inject({
    method: 'POST',
    url: `${SCRIPT_PREFIX}page.php`,
    payload,
    headers: encoding === undefined ? headers : { ...headers, 'accept-encoding': encoding },
  });
}

describe('what goes over the wire', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('a script answer over a kilobyte asked with %j is sent as %j', async (accepted, sent, decode) => {
    const server = await testServer();
    const { categoryId } = await catalogue(server, await loggedInUser(server, 1), 30);
    const plain = await pageOf(server, categoryId);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const response = await pageOf(server, categoryId, accepted);
    expect(response.headers['content-encoding']).toBe(sent);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(plain.json());
    if (sent) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it('sends an answer under a kilobyte as it is', async () => {
    const server = await testServer();
    const { categoryId } = await catalogue(server, await loggedInUser(server, 1), 1);
    const response = await pageOf(server, categoryId, 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('lets the logo be cached and checked again by its tag', async () => {
    const server = await testServer();
    const first = await server.app.inject({ url: '/korvani/logo.png' });
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
    const tag = first.headers.etag;
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await server.app.inject({
      url: '/korvani/logo.png',
      headers: { 'if-none-match': String(tag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    const other = await server.app.inject({
      url: '/korvani/logo.png',
      headers: { 'if-none-match': '"autre"' },
    });
    expect(other.statusCode).toBe(200);
  });

  it('answers each photo with its placeholder beside its URL, in lists and details', async () => {
    const server = await testServer();
    const { categoryId, articleIds } = await catalogue(server, await loggedInUser(server, 1), 2);
    await addMainPhotos(server, [
      { article: articleIds[0], file: PHOTO, apercu: APERCU },
      { article: articleIds[1], file: OTHER_PHOTO },
    ]);
    const rows = (await pageOf(server, categoryId)).json<Array<{ id: string; images?: unknown[] }>>();
    const imagesOf = (id: number) => rows.find((row) => row.id === String(id))?.images;
    expect(imagesOf(articleIds[0])).toEqual([
      { url: expect.stringMatching(PHOTO), principal: '1', apercu: APERCU },
    ]);
    expect(imagesOf(articleIds[1])).toEqual([{ url: expect.stringMatching(OTHER_PHOTO), principal: '1' }]);
    const [details] = (await postJson(server.app, 'details.php', { id: String(articleIds[0]) })) as Array<{
      images: unknown[];
    }>;
    expect(details.images).toEqual([{ url: expect.stringMatching(PHOTO), principal: '1', apercu: APERCU }]);
  });
});
