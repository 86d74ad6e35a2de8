/**
 * Lighthouse's mobile performance score of a first web start (simulated throttling, its default phone),
 * against the demo server on this machine; the browser is the one the end-to-end tests drive.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { browserLaunch } from '../browser';
import { startServer } from '../serverProcess';

const TARGET_SCORE = 90;
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

/** Starts the browser with a debugging port of the system's choosing and reads that port from its output. */
async function debuggableBrowser(profileDir: string) {
  const launch = await browserLaunch();
  // Port 0 lets the system pick a free port, so it has to be read back from stderr, the one stream
  // piped here.
  const child = spawn(
    launch.executablePath,
    [
      ...launch.args,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: launch.env ?? process.env },
  );
  const port = await new Promise<number>((resolve, reject) => {
    // Output is accumulated because a chunk may end in the middle of the line. The pattern also
    // wants the slash after the digits, so a port cut off after "41" is not taken for the whole
    // number.
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) resolve(Number(found[1]));
    });
    // An exit before the port is printed fails with the browser's output. Once the promise has
    // resolved, this rejection has no effect, so `stop` can kill the process freely.
    child.once('exit', (code) => reject(new Error(`The browser exited (code ${code}):\n${output}`)));
  });
  return { port, stop: () => child.kill('SIGKILL') };
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-bench-'));
/**
 * An empty profile gives the browser no cache or stored state, as on a first start.
 */
const profileDir = await mkdtemp(path.join(tmpdir(), 'trelunda-profile-'));
const server = await startServer(dataDir, {
  seller: { password: 'vendeur123' },
  buyer: { password: 'acheteur123' },
});
const browser = await debuggableBrowser(profileDir);
try {
  const result = await lighthouse(server.url, {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87; a null score counts as 0 and misses the
  // target.
  const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
  console.table([
    {
      figure: 'Performance score',
      value: String(score),
      target: `${TARGET_SCORE} or more`,
      within: score >= TARGET_SCORE,
    },
    ...AUDITS.map((id) => ({
      figure: lhr.audits[id].title,
      value: lhr.audits[id].displayValue ?? '',
      target: '',
      within: '',
    })),
  ]);
} finally {
  // The browser and server stop before their directories are removed, since both may still be
  // writing there.
  browser.stop();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
  await rm(profileDir, { recursive: true, force: true });
}
