import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../src/process/settings';

const repoDir = path.resolve(import.meta.dirname, '../..');

describe('readSettings', () => {
  it.each<[string, NodeJS.ProcessEnv, Partial<Settings>]>([
    [
      'defaults',
      {},
      {
        port: 8080,
        host: '0.0.0.0',
        dataDir: path.join(repoDir, 'data'),
        staticDir: path.join(repoDir, 'app', 'dist'),
        databaseUrl: undefined,
        publicUrl: undefined,
        trustProxy: undefined,
        demo: false,
        pushCredentials: false,
        announceNewArticles: false,
        sellerPassword: 'vendeur123',
        buyerPassword: 'acheteur123',
        workers: availableParallelism(),
        photoStore: { kind: 'local' },
        photoPublicUrl: undefined,
      },
    ],
    ['one process', { WORKERS: '1' }, { workers: 1 }],
    [
      'relative folders from the working directory, both alike',
      { DATA_DIR: 'var/donnees', STATIC_DIR: 'web' },
      { dataDir: path.resolve('var/donnees'), staticDir: path.resolve('web') },
    ],
    [
      'absolute folders as given',
      { DATA_DIR: '/srv/trelunda', STATIC_DIR: '/srv/client' },
      { dataDir: '/srv/trelunda', staticDir: '/srv/client' },
    ],
    [
      'empty values as unset',
      { PORT: '', DATABASE_URL: '', PUBLIC_URL: '', DEMO: '' },
      { port: 8080, demo: false },
    ],
    ['port 0 for a free port', { PORT: '0' }, { port: 0 }],
    [
      'a public URL without its trailing slashes',
      { PUBLIC_URL: 'http://192.168.1.20:8080//' },
      { publicUrl: 'http://192.168.1.20:8080' },
    ],
    [
      'a PostgreSQL URL',
      { DATABASE_URL: 'postgres://u@db/trelunda' },
      { databaseUrl: 'postgres://u@db/trelunda' },
    ],
    [
      'the proxies trusted to name the client',
      { TRUST_PROXY: '10.0.0.0/8,127.0.0.1' },
      { trustProxy: '10.0.0.0/8,127.0.0.1' },
    ],
    ['demo off', { DEMO: 'Off' }, { demo: false }],
    ['demo on', { DEMO: '1' }, { demo: true }],
    [
      'push service credentials',
      { GOOGLE_APPLICATION_CREDENTIALS: '/etc/trelunda/push-key.json' },
      { pushCredentials: true },
    ],
    [
      'an S3-compatible bucket, its public URL without trailing slashes',
      {
        PHOTO_STORE: 's3',
        S3_BUCKET: 'trelunda-photos',
        S3_ENDPOINT: 'http://minio.internal:9000',
        S3_REGION: 'eu-west-3',
        S3_FORCE_PATH_STYLE: '1',
        PHOTO_PUBLIC_URL: 'https://photos.trelunda.app/',
      },
      {
        photoStore: {
          kind: 's3',
          bucket: 'trelunda-photos',
          endpoint: 'http://minio.internal:9000',
          region: 'eu-west-3',
          forcePathStyle: true,
        },
        photoPublicUrl: 'https://photos.trelunda.app',
      },
    ],
    [
      'a bucket of AWS S3 in the SDK region',
      { PHOTO_STORE: 's3', S3_BUCKET: 'b', AWS_REGION: 'eu-north-1' },
      {
        photoStore: {
          kind: 's3',
          bucket: 'b',
          endpoint: undefined,
          region: 'eu-north-1',
          forcePathStyle: false,
        },
      },
    ],
    ['announcements of new articles', { ANNOUNCE_NEW_ARTICLES: '1' }, { announceNewArticles: true }],
    [
      'demo passwords',
      { DEMO_SELLER_PASSWORD: 's3', DEMO_BUYER_PASSWORD: 'b3' },
      { sellerPassword: 's3', buyerPassword: 'b3' },
    ],
  ])('reads %s', (_case, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    { PORT: '65536' },
    { PORT: 'http' },
    { PORT: '80 ' },
    { PORT: '-1' },
    { PUBLIC_URL: '192.168.1.20:8080' },
    { PUBLIC_URL: 'localhost:8080' },
    { PUBLIC_URL: 'ftp://example.test' },
    { WORKERS: '0' },
    { WORKERS: 'all' },
    { WORKERS: '1.5' },
    { PHOTO_STORE: 'ftp' },
    { PHOTO_STORE: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' },
    { PHOTO_PUBLIC_URL: 'photos.example' },
    { PHOTO_STORE: 's3' },
  ])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow(/invalide|manquant/);
  });
});
