/*
 * Turns environment variables into one Settings object and derives from it where the SQLite file
 * and the photos live. Relative defaults start from the server directory, found from this module's
 * own location, so the working directory does not affect them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  publicUrl?: string;
  demo: boolean;
  /** Whether push messages also go to the push service (GOOGLE_APPLICATION_CREDENTIALS names its key). */
  pushCredentials: boolean;
  staticDir: string;
  sellerPassword: string;
  buyerPassword: string;
}

/**
 * Unset or empty takes the fallback; otherwise only the four listed words, in either case, mean
 * false. So "OFF" is false, while "2" is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  // Number gives NaN for text such as "abc", which fails isInteger and stops the start. Port 0
  // passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT invalide: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.resolve(serverDir, '../data'),
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    demo: flag(env.DEMO, true),
    pushCredentials: Boolean(env.GOOGLE_APPLICATION_CREDENTIALS),
    staticDir: path.resolve(serverDir, env.STATIC_DIR || '../app/dist'),
    sellerPassword: env.DEMO_SELLER_PASSWORD || 'vendeur123',
    buyerPassword: env.DEMO_BUYER_PASSWORD || 'acheteur123',
  };
}

export const sqliteFile = (settings: Settings) => path.join(settings.dataDir, 'trelunda.sqlite');
export const photosDir = (settings: Settings) => path.join(settings.dataDir, 'photos');
