/*
 * Serves a small client folder through registerClient on a bare Fastify app and checks which copy
 * and cache headers each request gets. The tests share one folder and one app: both are filled in
 * beforeAll and only read afterwards, so test order doesn't matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, registerClient, REVALIDATE } from '../src/http/client';

const script = 'console.log("trelunda");'.repeat(100);
const dir = mkdtempSync(path.join(tmpdir(), 'trelunda-client-'));
const app = Fastify();

beforeAll(async () => {
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Trelunda</title>');
  mkdirSync(path.join(dir, 'operateur'));
  writeFileSync(path.join(dir, 'operateur', 'index.html'), '<!doctype html><title>Back-office</title>');
  const asset = path.join(dir, 'assets', 'index-Dx3_a9Zk.js');
  writeFileSync(asset, script);
  // The compressed copies lie beside the script under its full name plus .br or .gz.
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  writeFileSync(`${asset}.gz`, gzipSync(script));
  await registerClient(app, dir);
});

afterAll(async () => {
  // The app is closed before its folder is removed, so it no longer serves from it.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('built client', () => {
  // When the browser accepts both encodings, br wins over gzip. With identity the header must be
  // absent, hence undefined.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the copy compressed at build time (Accept-Encoding: %s)', async (accepted, encoding) => {
    const response = await app.inject({
      url: '/assets/index-Dx3_a9Zk.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // Without Vary, a shared cache could hand a compressed copy to a client that can't decode it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // inject doesn't decompress, so only the plain answer can be compared with the script's text.
    if (!encoding) expect(response.body).toBe(script);
  });

  it.each(['/operateur/', '/operateur'])('serves the back-office page at %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Back-office</title>');
    expect(response.headers['cache-control']).toBe(REVALIDATE);
  });

  it.each(['/', '/index.html'])('asks the browser to check %s again on every start', async (url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(REVALIDATE);
  });
});
