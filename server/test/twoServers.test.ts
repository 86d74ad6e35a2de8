import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDb, type OpenedDb } from '../src/db';
import { migrations } from '../src/db/migrations';
import { CATEGORIES, DEMO_SELLER_EMAIL } from '../src/demo/data';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { sendToDevChannel } from '../src/push/senders';
import { subscribe } from './devPushStream';
import { multipartBody, type Fields, type FilePart } from './multipart';
import { cameraJpeg } from './photoFixtures';
import { freshBucket, storedNames, type TestPhotoStore } from './photoStores';
import { adminQuery } from './postgresAdmin';
import { listeningAddress } from './processes';
import { S3_KEYS, startS3Server, type S3Server } from './s3Server';

const serverDir = path.resolve(import.meta.dirname, '..');

interface Running {
  process: ChildProcessWithoutNullStreams;
  address: string;
  port: number;
  errors: () => string;
}

/** A server process on its own port and data folder, over the shared database and bucket. */
async function startServer(env: NodeJS.ProcessEnv): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-two-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', WORKERS: '1' },
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const address = await listeningAddress(child, /listening on (http:\/\/\S+)/);
  return { process: child, address, port: Number(new URL(address).port), errors: () => stderr };
}

async function call(server: Running, script: string, fields: Fields, files: FilePart[] = []) {
  const { payload, headers } = multipartBody(fields, files);
  const response = await fetch(`${server.address}${SCRIPT_PREFIX}${script}`, {
    method: 'POST',
    headers,
    body: new Uint8Array(payload),
  });
  return response.text();
}

const photoUrls = (answer: string) =>
  [...answer.matchAll(/https?:\/\/[^"]+\/korvani\/photos\/[^"]+/g)].map((m) => m[0]);

describe.runIf(inject('database') === 'postgres')('two servers on one PostgreSQL and one bucket', () => {
  let s3: S3Server;
  let bucket: TestPhotoStore & { bucket: string };
  let database: OpenedDb;
  let a: Running;
  let b: Running;
  const name = `two_${randomBytes(6).toString('hex')}`;
  const clusterUrl = inject('postgresUrl');

  beforeAll(async () => {
    s3 = await startS3Server();
    bucket = await freshBucket(s3.endpoint);
    await adminQuery(clusterUrl, `CREATE DATABASE ${name}`);
    database = openDb({ databaseUrl: `${clusterUrl}/${name}`, sqliteFile: '' });
    const env = {
      ...S3_KEYS,
      DATABASE_URL: `${clusterUrl}/${name}`,
      PHOTO_STORE: 's3',
      S3_BUCKET: bucket.bucket,
      S3_ENDPOINT: s3.endpoint,
      S3_FORCE_PATH_STYLE: '1',
    };
    // Both at the same moment on the empty database.
    [a, b] = await Promise.all([startServer(env), startServer(env)]);
  }, 120_000);

  afterAll(async () => {
    for (const server of [a, b]) server?.process.kill('SIGTERM');
    await database?.db.destroy();
    await adminQuery(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await bucket?.drop();
    await s3?.stop();
  });

  it('migrate and seed once when started at once, with no error on either', async () => {
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM kysely_migration`.execute(
      database.db,
    );
    expect(rows[0].n).toBe(Object.keys(migrations('postgres')).length);
    const categories = await database.db.selectFrom('categories').select('id').execute();
    expect(categories).toHaveLength(CATEGORIES.length);
    expect([a.errors(), b.errors()]).toEqual(['', '']);
  });

  it('serve one session, every photo and its removal alike, and carry a push from one to the other', async () => {
    const [login] = JSON.parse(
      await call(a, 'connexion.php', { email: DEMO_SELLER_EMAIL, password: 'vendeur123' }),
    ) as Array<Record<string, string>>;
    const seller = { id_utilisateurs: login.id_utilisateurs, jeton: login.jeton };
    expect(JSON.parse(await call(b, 'mesarticles.php', { ...seller, debut: '0' }))).not.toEqual([]);

    const [category] = await database.db
      .selectFrom('categories')
      .select('id')
      .orderBy('id')
      .limit(1)
      .execute();
    const photo = await cameraJpeg(800, 400);
    const created = await call(
      a,
      'creation.php',
      {
        utilisateur: seller.id_utilisateurs,
        categories: String(category.id),
        vente: '1',
        location: '0',
        nom: 'Robe en wax',
        prix: '15000',
        marques: 'null',
        couleurs: '[]',
        livraisons: 'null',
        modeles: 'null',
        stocks: 'null',
        visibles: 'null',
        agemin: '',
        remise: '',
        taille: 'M',
        description: 'Une belle robe',
        principal: '0',
        jeton: seller.jeton,
      },
      [
        { field: 'image_0', bytes: photo },
        { field: 'image_1', bytes: photo },
      ],
    );
    expect(created).toMatch(/^[1-9][0-9]*$/);
    const details = await call(b, 'details.php', { id: created });
    const cards = await call(b, 'mesarticles.php', { ...seller, debut: '0' });
    const urls = [
      ...photoUrls(details),
      ...photoUrls(cards).filter((url) => !url.includes('/korvani/photos/null')),
    ];
    expect(photoUrls(details)).toHaveLength(2);
    for (const url of urls) {
      const response = await fetch(url.replace(/^https?:\/\/[^/]+/, b.address));
      expect([url, response.status, response.headers.get('content-type')]).toEqual([url, 200, 'image/jpeg']);
    }

    const objects = await storedNames(bucket.store);
    const removed = photoUrls(details)[0];
    const images = await database.db
      .selectFrom('images')
      .select(['fichier', 'carte', 'carrousel'])
      .where('id_articles', '=', Number(created))
      .orderBy('id')
      .execute();
    expect(await call(b, 'supprimer_image.php', { url: removed, jeton: seller.jeton })).toBe('1');
    const gone = new Set(Object.values(images[0]));
    expect(await storedNames(bucket.store)).toEqual(objects.filter((object) => !gone.has(object)));
    expect((await fetch(removed.replace(/^https?:\/\/[^/]+/, a.address))).status).toBe(404);

    const onA = await subscribe(a.port);
    const message = { title: 'Promo', body: 'Robe en wax à 15000 XAF', data: { id_articles: created } };
    expect(await sendToDevChannel(b.port, message)).toBe(1);
    expect(await onA.next()).toEqual(message);
    onA.leave();
  });
});
