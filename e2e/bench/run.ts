/**
 * The named benchmarks. `npm run bench` builds the client and runs them all in turn;
 * `npm run bench -- idle scroll` runs the ones named. Each prints its own figures. With BENCH_BEFORE set
 * to a commit (for example `main`), the server benchmarks also measure that commit's server, on the same
 * data and in the same run.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Two levels above this folder. Every cwd below is joined to it, so the command works from
 * whatever directory it is started in.
 */
const repoDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Spread into the server entries: with main it adds the two arguments --before and main, and when
 * the variable is unset or empty it adds none.
 */
const before = process.env.BENCH_BEFORE ? ['--before', process.env.BENCH_BEFORE] : [];

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * The first of args is a script path relative to cwd.
 */
const BENCHMARKS: Record<string, { about: string; cwd: string; args: string[] }> = {
  bytes: {
    about: 'client bytes against their budgets, on the wire and cached',
    cwd: 'e2e',
    args: ['bench/bytes.ts'],
  },
  idle: {
    about: 'renderer CPU while idle on the home screen and a category page',
    cwd: 'e2e',
    args: ['bench/idle.ts'],
  },
  scroll: {
    about: 'frame times scrolling 20 and 2,000 cards at 4x CPU slow-down',
    cwd: 'e2e',
    args: ['bench/scroll.ts'],
  },
  coldstart: {
    about: 'cold start to the gate, the loader and the home on 2G and Slow 3G, first and repeat visit',
    cwd: 'e2e',
    args: ['bench/coldStart.ts'],
  },
  offline: {
    about: 'offline cold start after one online visit: what shows, blank screens',
    cwd: 'e2e',
    args: ['bench/offline.ts'],
  },
  'data-saving': {
    about: 'bytes of a session (home, two categories, three articles) in normal and low-data mode',
    cwd: 'e2e',
    args: ['bench/dataSaving.ts'],
  },
  'photo-upload': {
    about: 'bytes sent and renderer memory for an article with 10 camera-sized photos',
    cwd: 'e2e',
    args: ['bench/photoUpload.ts'],
  },
  lighthouse: { about: 'Lighthouse mobile performance score', cwd: 'e2e', args: ['bench/lighthouse.ts'] },
  'server-sqlite': {
    about: 'server scripts against a bare Fastify of as many processes at 100,000 articles, on SQLite',
    cwd: 'server',
    args: ['bench/scripts.ts', 'sqlite', ...before],
  },
  'server-postgres': {
    about: 'server scripts against a bare Fastify of as many processes at 100,000 articles, on PostgreSQL',
    cwd: 'server',
    args: ['bench/scripts.ts', 'postgres', ...before],
  },
  search: {
    about: 'recherche.php median and 99th percentile under load at 100,000 articles, both databases',
    cwd: 'server',
    args: ['bench/searchLoad.ts'],
  },
  'two-servers': {
    about: 'page.php and a photo over two servers on one PostgreSQL and one bucket, against one server',
    cwd: 'server',
    args: ['bench/twoServers.ts'],
  },
  hardening: {
    about: 'one figure per protection of the server under attack',
    cwd: 'server',
    args: ['bench/hardening.ts'],
  },
};

const asked = process.argv.slice(2);
/**
 * All names are checked before the first benchmark starts, so a typing error in the last one does
 * not surface after minutes of measuring.
 */
const unknown = asked.filter((name) => !(name in BENCHMARKS));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(BENCHMARKS).join(', ')}`);
  // Status 2 tells a wrong name apart from a benchmark that failed, which ends in 1.
  process.exit(2);
}
let failed = false;
// Named benchmarks run in the order given, not in the table's.
for (const name of asked.length > 0 ? asked : Object.keys(BENCHMARKS)) {
  const { about, cwd, args } = BENCHMARKS[name];
  console.log(`\n== ${name}: ${about}`);
  // Blocks until the benchmark ends, so two never compete for the processor and spoil each other's
  // figures.
  const run = spawnSync('npx', ['tsx', ...args], { cwd: `${repoDir}/${cwd}`, stdio: 'inherit' });
  // The status is null when the process was killed or could not start, which counts as a failure
  // too. The remaining benchmarks still run.
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
