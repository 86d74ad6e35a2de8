/*
 * Checks the security headers on injected answers, first those common to different kinds of
 * request, then the content policy sent with the web client. The second test builds its own app
 * around a temporary client folder, which `testServer` has no option for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { ORIGIN, post, testServer } from './helpers';

describe('hardening headers', () => {
  it('forbid sniffing on every answer and keep photos loadable from the phone application', async () => {
    const { app } = await testServer();
    // The last path matches nothing, so the headers must be on error answers as well.
    for (const response of [
      await post(app, 'menu.php'),
      await app.inject({ method: 'GET', url: '/korvani/logo.png' }),
      await app.inject({ method: 'GET', url: '/nulle-part' }),
    ]) {
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
  });

  it('give the served client a policy of its own origin that no page may frame', async () => {
    const server = await testServer();
    // A folder with a single page is enough for the app to serve a client at `/`.
    const staticDir = mkdtempSync(path.join(tmpdir(), 'trelunda-client-'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Trelunda</title>');
    const app = await buildApp({ db: server.db, photos: server.photos, publicUrl: ORIGIN, staticDir });
    try {
      const response = await app.inject({ method: 'GET', url: '/' });
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("img-src 'self' data: blob:");
      expect(policy).toContain("frame-ancestors 'none'");
      // A plain-HTTP address on the local network must keep working.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(response.headers['x-frame-options']).toBe('DENY');
      // This header would make browsers insist on HTTPS, which a plain-HTTP address can't offer.
      expect(response.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await app.close();
      // The folder is removed once the app serving from it has closed, even when an expectation
      // fails.
      rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
