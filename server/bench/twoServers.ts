/**
 * Two servers on one PostgreSQL database and one S3-protocol bucket against one server on the same
 * database and bucket, in one run: category pages (page.php) and photo fetches, the load spread evenly
 * over the servers. On one machine the servers, the database and the bucket share its cores, so the
 * ratio tells what spreading over servers costs or gives here, not what more machines would give.
 * Usage: tsx bench/twoServers.ts [--seconds 10] [--connections 32]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Request as LoadRequest } from 'autocannon';
import { startServer, type RunningServer } from '../../e2e/serverProcess';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { freshBucket } from '../test/photoStores';
import { adminQuery } from '../test/postgresAdmin';
import { startCluster } from '../test/postgresCluster';
import { S3_KEYS, startS3Server } from '../test/s3Server';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '10' }, connections: { type: 'string', default: '32' } },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);
const accounts = { seller: { password: 'vendeur123' }, buyer: { password: 'acheteur123' } };

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

/** The form of a page.php call, as a string: the load runs on worker threads. */
async function pageForm(category: string) {
  const form = new FormData();
  form.append('debut', '0');
  form.append('id_categories', category);
  const request = new Request('http://bench.invalid/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()).toString('latin1'),
    contentType: request.headers.get('content-type')!,
  };
}

/** Loads every server at once with its share of the connections; sums the rates, keeps the worst latencies. */
async function load(servers: RunningServer[], requests: LoadRequest[]): Promise<Figures> {
  const results = await Promise.all(
    servers.map((server) =>
      autocannon({
        url: server.url,
        connections: Math.round(connections / servers.length),
        duration: seconds,
        requests,
        workers: 2,
      }),
    ),
  );
  return {
    rps: Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

const cluster = await startCluster();
const s3 = await startS3Server();
const bucket = await freshBucket(s3.endpoint);
const dataDirs = await Promise.all([0, 1].map(() => mkdtemp(path.join(tmpdir(), 'trelunda-two-'))));
let servers: RunningServer[] = [];
try {
  await adminQuery(cluster.url, 'CREATE DATABASE banc');
  const env = {
    ...S3_KEYS,
    DATABASE_URL: `${cluster.url}/banc`,
    PHOTO_STORE: 's3',
    S3_BUCKET: bucket.bucket,
    S3_ENDPOINT: s3.endpoint,
    S3_FORCE_PATH_STYLE: '1',
    // One process each: the comparison is between servers, not between processes of one server.
    WORKERS: '1',
  };
  servers = await Promise.all(dataDirs.map((dataDir) => startServer(dataDir, accounts, { env })));
  const [a] = servers;

  const menu = (await (await fetch(`${a.url}${SCRIPT_PREFIX}menu.php`, { method: 'POST' })).json()) as Array<{
    id: string;
  }>;
  const { body, contentType } = await pageForm(menu[0].id);
  const page = await fetch(`${a.url}${SCRIPT_PREFIX}page.php`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  const photo = /https?:\/\/[^/"]+(\/korvani\/photos\/[^"]+)/.exec(await page.text())?.[1];
  if (!photo) throw new Error('No photo on the first category page');
  const requests: LoadRequest[] = [
    { method: 'POST', path: `${SCRIPT_PREFIX}page.php`, headers: { 'content-type': contentType }, body },
    { method: 'GET', path: photo },
  ];

  // A short first round on each server warms the caches and the connection pools.
  for (const server of servers) await autocannon({ url: server.url, connections: 4, duration: 2, requests });
  const one = await load([a], requests);
  const two = await load(servers, requests);
  const line = (name: string, f: Figures) =>
    console.log(
      `${name}: ${f.rps} requests/s (page.php and a photo in turn), p50 ${f.p50} ms, p99 ${f.p99} ms, ${f.failures} failures`,
    );
  line('one server ', one);
  line('two servers', two);
  console.log(
    `two servers / one server: ${(two.rps / one.rps).toFixed(2)} x the rate ` +
      `(${connections} connections, ${seconds} s each; one machine: overhead of sharing, not capacity)`,
  );
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await bucket.drop();
  await s3.stop();
  await cluster.stop();
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
}
