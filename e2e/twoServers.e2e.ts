/*
 * Runs two servers on one PostgreSQL database and one S3 bucket, opens a page on the first and
 * posts a push to the second. The page shows the push only if it passes from one server to the
 * other. Each server has its own data folder, so the database and the bucket are what they are
 * given in common.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshBucket } from '../server/test/photoStores';
import { adminQuery } from '../server/test/postgresAdmin';
import { startCluster } from '../server/test/postgresCluster';
import { S3_KEYS, startS3Server } from '../server/test/s3Server';
import { acceptPolicy, buyer, callScript, expect, openApp, seller, test } from './fixtures';
import { startServer } from './serverProcess';

const CHANNEL = '/dev/push/all';

test('a push sent to one server reaches a page subscribed on another of the same database', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const cluster = await startCluster();
  const s3 = await startS3Server();
  const bucket = await freshBucket(s3.endpoint);
  const dataDirs = await Promise.all([0, 1].map(() => mkdtemp(path.join(tmpdir(), 'trelunda-e2e-two-'))));
  await adminQuery(cluster.url, 'CREATE DATABASE deux');
  // startServer spreads these settings last, so they win over its own. The database named in the
  // address has to be created before the servers start.
  const env = {
    ...S3_KEYS,
    DATABASE_URL: `${cluster.url}/deux`,
    PHOTO_STORE: 's3',
    S3_BUCKET: bucket.bucket,
    S3_ENDPOINT: s3.endpoint,
    S3_FORCE_PATH_STYLE: '1',
  };
  const [a, b] = await Promise.all(dataDirs.map((dir) => startServer(dir, { seller, buyer }, { env })));
  try {
    // Set up before the app opens, as the page subscribes while loading. Awaiting it before the
    // push is posted makes sure there is a subscriber to reach.
    const channel = page.waitForResponse((response) => response.url().endsWith(CHANNEL));
    await openApp(page, a);
    await acceptPolicy(page);
    await channel;
    // The home screen's photos come from the bucket, through the server the page called.
    const photo = page.locator(`img[src^="${a.url}/korvani/photos/"]`).first();
    await expect(photo).toBeVisible();
    // An image that failed to load can still count as visible; a width above 0 shows that its data
    // arrived and was decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const [feed] = (await callScript(b, 'accueil.php')) as Array<{ populaires: Array<{ id: string }> }>;
    const sent = await fetch(`${b.url}${CHANNEL}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        id_articles: feed.populaires[0].id,
        title: 'Arrivage',
        body: 'Des pagnes neufs',
      }),
    });
    // The one client counted is the page, though it is connected to the other server.
    expect(await sent.json()).toEqual({ clients: 1 });
    await expect(page.getByText('Arrivage', { exact: true })).toBeVisible();
    await expect(page.getByText('Des pagnes neufs', { exact: true })).toBeVisible();
  } finally {
    // The servers stop before the bucket and the database they use, and the folders go last, when
    // no server writes to them.
    await Promise.all([a.stop(), b.stop()]);
    await bucket.drop();
    await s3.stop();
    await cluster.stop();
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
});
