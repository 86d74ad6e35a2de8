import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidAppOf, type AndroidApp } from '../http/assetLinks';
import type { BucketSettings } from '../photos/s3Store';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where the photos are stored: the folder `photos/` of `DATA_DIR`, or an S3-compatible bucket. */
export type PhotoStoreSettings = { kind: 'local' } | ({ kind: 's3' } & BucketSettings);

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  publicUrl?: string;
  photoStore: PhotoStoreSettings;
  /** Public URL of the bucket or its CDN, which then serves the photo URLs of the answers. */
  photoPublicUrl?: string;
  /** Addresses or CIDR ranges of the reverse proxies in front of the server, comma-separated. */
  trustProxy?: string;
  demo: boolean;
  /** Whether push messages also go to the push service (GOOGLE_APPLICATION_CREDENTIALS names its key). */
  pushCredentials: boolean;
  /** Whether each new public article is announced by push to every device; off unless set. */
  announceNewArticles: boolean;
  staticDir: string;
  sellerPassword: string;
  buyerPassword: string;
  /** Processes answering requests; one uses one core, since every database call runs on its main thread. */
  workers: number;
  androidApp?: AndroidApp;
}

/** A folder setting: a relative value is taken from the working directory, like every path given to a command. */
function folder(value: string | undefined, fallback: string): string {
  return value ? path.resolve(value) : path.resolve(serverDir, fallback);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function portOf(value: string | undefined): number {
  if (!value) return 8080;
  if (!/^[0-9]{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`PORT invalide: ${value}`);
  return Number(value);
}

/** An http(s) URL, kept without its trailing slashes. */
function urlOf(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!URL.canParse(value) || !['http:', 'https:'].includes(new URL(value).protocol)) {
    throw new Error(`${name} invalide: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function photoStoreOf(env: NodeJS.ProcessEnv): PhotoStoreSettings {
  const kind = env.PHOTO_STORE || 'local';
  if (kind === 'local') return { kind };
  if (kind !== 's3') throw new Error(`PHOTO_STORE invalide: ${kind} (local ou s3)`);
  if (!env.S3_BUCKET) throw new Error('S3_BUCKET manquant pour PHOTO_STORE=s3');
  return {
    kind,
    bucket: env.S3_BUCKET,
    endpoint: urlOf('S3_ENDPOINT', env.S3_ENDPOINT),
    region: env.S3_REGION || env.AWS_REGION || 'us-east-1',
    forcePathStyle: flag(env.S3_FORCE_PATH_STYLE, false),
  };
}

function workersOf(value: string | undefined): number {
  if (!value) return availableParallelism();
  if (!/^[1-9][0-9]{0,2}$/.test(value)) throw new Error(`WORKERS invalide: ${value}`);
  return Number(value);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portOf(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: folder(env.DATA_DIR, '../data'),
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: urlOf('PUBLIC_URL', env.PUBLIC_URL),
    photoStore: photoStoreOf(env),
    photoPublicUrl: urlOf('PHOTO_PUBLIC_URL', env.PHOTO_PUBLIC_URL),
    trustProxy: env.TRUST_PROXY || undefined,
    demo: flag(env.DEMO, false),
    pushCredentials: Boolean(env.GOOGLE_APPLICATION_CREDENTIALS),
    announceNewArticles: flag(env.ANNOUNCE_NEW_ARTICLES, false),
    staticDir: folder(env.STATIC_DIR, '../app/dist'),
    sellerPassword: env.DEMO_SELLER_PASSWORD || 'vendeur123',
    buyerPassword: env.DEMO_BUYER_PASSWORD || 'acheteur123',
    workers: workersOf(env.WORKERS),
    androidApp: androidAppOf(env.ANDROID_PACKAGE || 'com.trelunda.app', env.ANDROID_CERT_FINGERPRINTS),
  };
}

export const sqliteFile = (settings: Settings) => path.join(settings.dataDir, 'trelunda.sqlite');
export const photosDir = (settings: Settings) => path.join(settings.dataDir, 'photos');
