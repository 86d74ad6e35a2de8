import type { FastifyInstance } from 'fastify';

/** The Android application allowed to open the site's links, by its package and signing certificates. */
export interface AndroidApp {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as colon-separated upper-case hexadecimal pairs. */
  fingerprints: string[];
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The application of the settings; none when no fingerprint is set. Throws on a malformed value. */
export function androidAppOf(packageName: string, fingerprints: string | undefined): AndroidApp | undefined {
  const list = (fingerprints ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  if (list.length === 0) return undefined;
  const bad = list.find((value) => !FINGERPRINT.test(value));
  if (bad !== undefined) throw new Error(`ANDROID_CERT_FINGERPRINTS invalide: ${bad}`);
  if (!PACKAGE.test(packageName)) throw new Error(`ANDROID_PACKAGE invalide: ${packageName}`);
  return { packageName, fingerprints: list };
}

/** Serves the statement that lets the Android application open the site's links; 404 without one. */
export function registerAssetLinks(app: FastifyInstance, android: AndroidApp | undefined): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!android) return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: android.packageName,
          sha256_cert_fingerprints: android.fingerprints,
        },
      },
    ]);
  });
}
