/**
 * Bytes of the built client: what the first screen needs before it can show, against its budget, what
 * the whole build weighs raw and in the copies compressed at build time, and what a web start really
 * moves over the wire, on a first visit and on a second one served from the browser's cache.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { FIRST_SCREEN_BUDGET, firstLoadFiles, gzipBytes, kilobytes } from '../../app/build/budget';
import { homeScreenFilled, withBenchSession } from './harness';

const dist = fileURLToPath(new URL('../../app/dist/', import.meta.url));
const assets = path.join(dist, 'assets');

/**
 * A missing file counts as 0 rather than throwing, which lets `total` fall back with `||` when a
 * file has no compressed copy.
 */
const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

function buildFigures() {
  const load = firstLoadFiles(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  const gzipOf = (names: string[]) =>
    names.reduce((sum, name) => sum + gzipBytes(readFileSync(path.join(dist, name))), 0);
  const css = load.css.map((name) => readFileSync(path.join(dist, name), 'utf8')).join('');
  // Compressed copies are left out of the list so that each asset counts once; `total` finds them
  // again by adding the suffix to the name.
  const files = readdirSync(assets).filter((name) => !/\.(br|gz)$/.test(name));
  // With a 100-byte script that has a 30-byte .br copy and a 50-byte image that has none,
  // `total('')` gives 150 and `total('.br')` gives 30 + 50 = 80.
  const total = (suffix: string) =>
    files.reduce(
      (sum, name) => sum + (sizeOf(path.join(assets, name + suffix)) || sizeOf(path.join(assets, name))),
      0,
    );
  const band = files.find((name) => name.startsWith('store-'));
  return [
    {
      figure: 'JS index.html loads, gzip (the first screens: coldstart)',
      value: kilobytes(gzipOf(load.js)),
      budget: kilobytes(FIRST_SCREEN_BUDGET.js),
    },
    {
      figure: 'CSS index.html loads, gzip',
      value: kilobytes(gzipOf(load.css)),
      budget: kilobytes(FIRST_SCREEN_BUDGET.css),
    },
    {
      figure: '@font-face rules index.html loads',
      value: String(css.match(/@font-face/g)?.length ?? 0),
      budget: '',
    },
    { figure: 'Build, raw', value: kilobytes(total('')), budget: '' },
    { figure: 'Build, brotli copies (raw where none)', value: kilobytes(total('.br')), budget: '' },
    { figure: 'Build, gzip copies (raw where none)', value: kilobytes(total('.gz')), budget: '' },
    {
      figure: `Header band ${band ?? '(none)'}`,
      value: kilobytes(band ? sizeOf(path.join(assets, band)) : 0),
      budget: '',
    },
  ];
}

interface WireFigures {
  bytes: number;
  requests: number;
  fromCache: number;
  compressed: number;
}

/** Loads the client until the home screen shows its feed, counting the bytes each response moved. */
async function start(page: Page, url: string): Promise<WireFigures> {
  const cdp = await page.context().newCDPSession(page);
  // Events must be on and both listeners attached before the navigation, or the first responses
  // would go uncounted.
  await cdp.send('Network.enable');
  const figures: WireFigures = { bytes: 0, requests: 0, fromCache: 0, compressed: 0 };
  cdp.on('Network.responseReceived', (event) => {
    figures.requests++;
    const { response } = event;
    if (response.fromDiskCache) figures.fromCache++;
    // Header names may arrive in any letter case, so they are compared in lower case instead of
    // being looked up by key.
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    );
    if (encoding && /br|gzip/.test(String(encoding[1]))) figures.compressed++;
  });
  // The size is taken here because the full encoded length is known only once the body has
  // arrived. A response still loading when the feed shows is therefore in `requests` but adds
  // nothing to `bytes`.
  cdp.on('Network.loadingFinished', (event) => {
    figures.bytes += event.encodedDataLength;
  });
  await page.goto(url);
  await homeScreenFilled(page);
  await cdp.detach();
  return figures;
}

/**
 * Runs before the server and browser start, so an absent build fails at once on reading
 * index.html.
 */
const build = buildFigures();
const wire = await withBenchSession(async ({ server, phone }) => {
  // Both visits share this context, and so its HTTP cache: the second page finds what the first
  // one stored. A context per visit would make both of them first visits.
  const context = await phone();
  const first = await start(await context.newPage(), server.url);
  const second = await start(await context.newPage(), server.url);
  const hashed = await (await context.request.get(server.url)).text();
  // Undefined when index.html loads no script; the headers then stay empty and the last row shows
  // a blank value.
  const asset = firstLoadFiles(hashed).js[0];
  const headers = asset ? (await context.request.get(`${server.url}/${asset}`)).headers() : {};
  return [
    { visit: 'first', ...first, kilobytes: kilobytes(first.bytes) },
    { visit: 'second (cache)', ...second, kilobytes: kilobytes(second.bytes) },
    {
      visit: `Cache-Control of ${asset}`,
      bytes: 0,
      requests: 0,
      fromCache: 0,
      compressed: 0,
      kilobytes: headers['cache-control'] ?? '',
    },
  ];
});
console.table(build);
console.table(wire);
