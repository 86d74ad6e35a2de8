import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { browserLaunch, phoneContext } from '../browser';
import { startServer, type RunningServer } from '../serverProcess';

export interface BenchSession {
  server: RunningServer;
  browser: Browser;
  /** A phone-sized context; `acceptedPolicy` starts past the policy gate, as on a second start. */
  phone(options?: { acceptedPolicy?: boolean }): Promise<BrowserContext>;
}

/** Runs a benchmark against a demo server on fresh data and one browser, and tidies both up after. */
export async function withBenchSession<T>(run: (session: BenchSession) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'trelunda-bench-'));
  const server = await startServer(dataDir, {
    seller: { password: 'vendeur123' },
    buyer: { password: 'acheteur123' },
  });
  const browser = await chromium.launch(await browserLaunch());
  const phone = async ({ acceptedPolicy = true } = {}) => {
    const context = await browser.newContext(phoneContext);
    if (acceptedPolicy) {
      await context.addInitScript(() => window.localStorage.setItem('trelunda.politique', 'OK'));
    }
    return context;
  };
  try {
    return await run({ server, browser, phone });
  } finally {
    await browser.close();
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Waits until the home screen shows its feed: the loader's fixed wait and the feed's fill delays are over. */
export async function homeScreenFilled(page: Page): Promise<void> {
  await page.locator('.accueil-grid > *').first().waitFor({ timeout: 30_000 });
}

export const round1 = (value: number) => Math.round(value * 10) / 10;

/** A throttled link as the browser's network emulation applies it: per-request latency and a byte rate. */
export interface Link {
  name: string;
  /** Round trip added to each request, in milliseconds. */
  latency: number;
  /** Kilobits per second, both ways. */
  kbps: number;
}

export const LINKS: readonly Link[] = [
  { name: '2G', latency: 500, kbps: 50 },
  { name: 'Slow 3G', latency: 2000, kbps: 400 },
];

export const bytesPerMs = (link: Link) => (link.kbps * 1000) / 8 / 1000;

/** Applies `link` to the page's network, or cuts it when `link` is 'offline'. */
export async function throttle(cdp: CDPSession, link: Link | 'offline'): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    link === 'offline'
      ? { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
      : {
          offline: false,
          latency: link.latency,
          downloadThroughput: bytesPerMs(link) * 1000,
          uploadThroughput: bytesPerMs(link) * 1000,
        },
  );
}

/** One response the page received: when it was asked for and finished, in seconds, and its wire bytes. */
export interface Fetched {
  url: string;
  type: string;
  started: number;
  finished: number;
  bytes: number;
  /** Served by the browser's caches or the service worker, without a trip over the link. */
  cached: boolean;
}

/** Records every response of the page with its timing, until `stop` is called. */
export function recordFetches(cdp: CDPSession): { fetched: Fetched[]; stop(): void } {
  const fetched: Fetched[] = [];
  const pending = new Map<string, Omit<Fetched, 'finished' | 'bytes'>>();
  const onSent = (event: { requestId: string; request: { url: string }; timestamp: number; type?: string }) =>
    pending.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? '',
      started: event.timestamp,
      cached: false,
    });
  const onCached = (event: { requestId: string }) => {
    const sent = pending.get(event.requestId);
    if (sent) sent.cached = true;
  };
  const onResponse = (event: {
    requestId: string;
    response: { fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean };
  }) => {
    const { fromDiskCache, fromServiceWorker, fromPrefetchCache } = event.response;
    if (fromDiskCache || fromServiceWorker || fromPrefetchCache) onCached(event);
  };
  const onFinished = (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const sent = pending.get(event.requestId);
    if (!sent) return;
    pending.delete(event.requestId);
    fetched.push({ ...sent, finished: event.timestamp, bytes: event.encodedDataLength });
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  return {
    fetched,
    stop() {
      cdp.off('Network.requestWillBeSent', onSent);
      cdp.off('Network.requestServedFromCache', onCached);
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.loadingFinished', onFinished);
    },
  };
}

/**
 * The number of round trips a chain of fetches needs at least: a fetch asked for after another one
 * finished may depend on it, so it starts a wave after that one's. Fetches served from a cache cross no link.
 */
export function roundTrips(fetched: readonly Fetched[]): number {
  const waves = new Map<Fetched, number>();
  const byStart = fetched.filter((fetch) => !fetch.cached).sort((a, b) => a.started - b.started);
  for (const fetch of byStart) {
    let wave = 1;
    for (const [earlier, its] of waves) if (earlier.finished <= fetch.started) wave = Math.max(wave, its + 1);
    waves.set(fetch, wave);
  }
  return Math.max(0, ...waves.values());
}
