/*
 * Checks the JSON statement that links an Android application to the site, from the package and
 * fingerprint settings to the HTTP answer. assetLinks() builds an application for one request and
 * removes its database afterwards, while bad settings are tested on androidAppOf() alone.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { androidAppOf } from '../src/http/assetLinks';
import { localPhotoStore } from '../src/photos/localStore';
import { freshDatabase } from './testDatabases';

/**
 * Builds 32 two-digit uppercase pairs, 00:01:02 up to 1F, the shape of a SHA-256 fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);

async function assetLinks(fingerprints: string | undefined) {
  const { handle, drop } = await freshDatabase();
  const app = await buildApp({
    db: handle.db,
    photos: localPhotoStore(''),
    androidApp: androidAppOf('com.trelunda.app', fingerprints),
  });
  // The application is closed before its database is dropped, even when the request fails.
  try {
    return await app.inject({ url: '/.well-known/assetlinks.json' });
  } finally {
    await app.close();
    await drop();
  }
}

describe('/.well-known/assetlinks.json', () => {
  it("states the application's package and fingerprints from the settings", async () => {
    // Lower case, outer spaces and a trailing comma must still yield one uppercase fingerprint.
    const response = await assetLinks(` ${FINGERPRINT.toLowerCase()} ,`);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.trelunda.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('is not found without a fingerprint', async () => {
    expect((await assetLinks(undefined)).statusCode).toBe(404);
  });

  it.each([
    ['a short fingerprint', 'com.trelunda.app', 'AB:CD'],
    ['a package that is not one', 'trelunda', FINGERPRINT],
  ])('stops the start on %s', (_case, packageName, fingerprints) => {
    // The error comes from reading the settings, before any server is built.
    expect(() => androidAppOf(packageName, fingerprints)).toThrow();
  });
});
