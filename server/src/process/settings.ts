import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidAppOf, type AndroidApp } from '../http/assetLinks';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  publicUrl?: string;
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

/** The origin written in front of photo and icon URLs: an http(s) URL, kept without its trailing slashes. */
function publicUrlOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!URL.canParse(value) || !['http:', 'https:'].includes(new URL(value).protocol)) {
    throw new Error(`PUBLIC_URL invalide: ${value}`);
  }
  return value.replace(/\/+$/, '');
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
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    trustProxy: env.TRUST_PROXY || undefined,
    demo: flag(env.DEMO, true),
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
