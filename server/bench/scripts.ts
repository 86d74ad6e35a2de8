/**
 * The server's hot scripts at a grown catalogue, each as a share of what a bare Fastify server with the
 * same number of processes, answering the same body, reaches in the same run (autocannon, 50
 * connections). A login counts when it opened a session: answers refused by the throttles are counted
 * apart. Usage:
 *   tsx bench/scripts.ts sqlite|postgres [--articles 100000] [--seconds 5] [--before <git ref>]
 * With --before, the server of that commit is measured first on a copy of the same data.
 */
import { execSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { startServer, type RunningServer } from '../../e2e/serverProcess';
import { openDb, type Db } from '../src/db';
import { DEMO_BUYER_EMAIL } from '../src/demo/seed';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { adminQuery } from '../test/postgresAdmin';
import { startCluster } from '../test/postgresCluster';
import { ceilingServer, type RecordedAnswer } from './ceiling';
import { growCatalogue } from './grow';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoDir = path.resolve(serverDir, '..');
const CONNECTIONS = 50;
const DEEP_OFFSET = 50_000;
const accounts = { seller: { password: 'vendeur123' }, buyer: { password: 'acheteur123' } };

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    articles: { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '5' },
    before: { type: 'string' },
  },
});
const database = positionals[0];
if (database !== 'sqlite' && database !== 'postgres')
  throw new Error('Name the database: sqlite or postgres');
const articles = Number(values.articles);
const seconds = Number(values.seconds);

interface Case {
  name: string;
  script: string;
  fields: Record<string, string>;
  /** What the script did, counted in the database: the answers that count are those it adds. */
  done?: (db: Db) => Promise<number>;
}

interface Variant {
  name: string;
  serverDir: string;
  workers: number;
}

/** Where one variant's copy of the grown data lives, as the settings that point a server at it. */
interface DataCopy {
  dataDir: string;
  env: Record<string, string>;
}

async function multipart(fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://bench.invalid/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

const sessions = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Requests per second, 99th percentile, and the answers other than a success: refused (429) and failed. */
async function load(url: string, body: Buffer, contentType: string) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': contentType },
    // Worker threads receive a Buffer as a plain byte array, which autocannon refuses; the fields are ASCII.
    body: body.toString('latin1'),
    connections: CONNECTIONS,
    duration: seconds,
    workers: 4,
  });
  const refused = result.statusCodeStats['429']?.count ?? 0;
  return {
    rps: Math.round(result.requests.average),
    successes: result['2xx'],
    duration: result.duration,
    p99: result.latency.p99,
    refused,
    failures: result.errors + result.timeouts + result.non2xx - refused,
  };
}

async function casesFor(db: Db): Promise<Case[]> {
  const deepest = await db
    .selectFrom('articles')
    .select((eb) => ['id_categories', eb.fn.countAll<number>().as('n')])
    .where('visibilite', '=', 1)
    .groupBy('id_categories')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const middle = await db
    .selectFrom('avis')
    .select('id_articles')
    .where('id_articles', '>', Math.floor(articles / 2))
    .orderBy('id_articles')
    .executeTakeFirstOrThrow();
  const category = String(deepest.id_categories);
  const deep = String(Math.min(DEEP_OFFSET, Number(deepest.n) - 20));
  return [
    { name: 'page.php debut 0', script: 'page.php', fields: { debut: '0', id_categories: category } },
    { name: `page.php debut ${deep}`, script: 'page.php', fields: { debut: deep, id_categories: category } },
    { name: 'accueil.php', script: 'accueil.php', fields: {} },
    { name: 'details.php', script: 'details.php', fields: { id: String(middle.id_articles) } },
    {
      name: 'connexion.php',
      script: 'connexion.php',
      fields: { email: DEMO_BUYER_EMAIL, password: accounts.buyer.password },
      done: sessions,
    },
  ];
}

async function measure(server: RunningServer, db: Db, processes: number, cases: Case[]) {
  const rows = [];
  for (const { name, script, fields, done } of cases) {
    const { body, contentType } = await multipart(fields);
    const url = `${server.url}${SCRIPT_PREFIX}${script}`;
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body });
    const answer: RecordedAnswer = {
      path: `${SCRIPT_PREFIX}${script}`,
      contentType: response.headers.get('content-type') ?? 'text/plain',
      body: await response.text(),
    };
    const ceiling = await ceilingServer(answer, processes);
    const bare = await load(ceiling.url, body, contentType);
    await ceiling.stop();
    const before = await done?.(db);
    const real = await load(url, body, contentType);
    // Answers a throttle gave instead of the script's work (a login refused as "[]") are refusals too.
    const counted = done ? (await done(db)) - before! : real.successes;
    const rps = done ? Math.round(counted / real.duration) : real.rps;
    rows.push({
      script: name,
      'ceiling rps': bare.rps,
      rps,
      'share %': Math.round((rps / bare.rps) * 1000) / 10,
      'p99 ms': real.p99,
      refused: real.refused + (real.successes - counted),
      failures: real.failures,
      'answer bytes': answer.body.length,
    });
  }
  return rows;
}

/** A copy of the server of an earlier commit, using this checkout's installed packages. */
async function serverAt(ref: string, root: string): Promise<string> {
  const dir = path.join(root, 'before');
  await mkdir(dir);
  execSync(`git archive ${ref} server | tar -x -C ${dir}`, { cwd: repoDir });
  await symlink(path.join(repoDir, 'node_modules'), path.join(dir, 'node_modules'));
  return path.join(dir, 'server');
}

const root = await mkdtemp(path.join(tmpdir(), 'trelunda-bench-server-'));
const cleanups: Array<() => Promise<unknown>> = [() => rm(root, { recursive: true, force: true })];
try {
  const variants: Variant[] = [];
  if (values.before)
    variants.push({
      name: `before (${values.before}), 1 process`,
      serverDir: await serverAt(values.before, root),
      workers: 1,
    });
  variants.push({ name: 'after, 1 process', serverDir, workers: 1 });
  variants.push({
    name: `after, ${availableParallelism()} processes`,
    serverDir,
    workers: availableParallelism(),
  });

  // The grown data is made once by the oldest server measured and copied for each variant.
  let clusterUrl = '';
  const baseDir = path.join(root, 'base');
  await mkdir(baseDir);
  const baseEnv: Record<string, string> = { WORKERS: '1' };
  if (database === 'postgres') {
    const cluster = await startCluster();
    cleanups.push(cluster.stop);
    clusterUrl = cluster.url;
    await adminQuery(clusterUrl, 'CREATE DATABASE bench_base');
    baseEnv.DATABASE_URL = `${clusterUrl}/bench_base`;
  }
  const seeding = await startServer(baseDir, accounts, { serverDir: variants[0].serverDir, env: baseEnv });
  await seeding.stop();
  const grown = openDb({
    databaseUrl: baseEnv.DATABASE_URL,
    sqliteFile: path.join(baseDir, 'trelunda.sqlite'),
  });
  const started = Date.now();
  let cases: Case[];
  try {
    await growCatalogue(grown.db, articles);
    // A live database has its statistics from autovacuum; copies made from a template are never analysed.
    if (database === 'postgres') await sql`ANALYZE`.execute(grown.db);
    cases = await casesFor(grown.db);
  } finally {
    await grown.db.destroy();
  }
  console.log(
    `${database}: catalogue grown to ${articles} articles in ${Math.round((Date.now() - started) / 1000)} s`,
  );

  const copyFor = async (index: number): Promise<DataCopy> => {
    const dataDir = path.join(root, `variant-${index}`);
    await cp(baseDir, dataDir, { recursive: true });
    if (database === 'sqlite') return { dataDir, env: {} };
    await adminQuery(clusterUrl, `CREATE DATABASE bench_${index} TEMPLATE bench_base`);
    return { dataDir, env: { DATABASE_URL: `${clusterUrl}/bench_${index}` } };
  };

  for (const [index, variant] of variants.entries()) {
    const copy = await copyFor(index);
    const env = { ...copy.env, WORKERS: String(variant.workers) };
    const server = await startServer(copy.dataDir, accounts, { serverDir: variant.serverDir, env });
    const measured = openDb({
      databaseUrl: copy.env.DATABASE_URL,
      sqliteFile: path.join(copy.dataDir, 'trelunda.sqlite'),
    });
    try {
      console.log(`\n${database}, ${variant.name}`);
      console.table(await measure(server, measured.db, variant.workers, cases));
    } finally {
      await measured.db.destroy();
      await server.stop();
    }
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
