/**
 * Cold starts on slow links: the time until the policy gate (a new visitor), the loader and the home
 * screen's tabs show, on a first visit and on a repeat one, each beside its physical limit: the bytes the
 * screen waited for over the link's rate, plus a latency per round trip of the chain of fetches, plus the
 * loader's own fixed wait for the home screen. Also the JS and CSS each first screen really fetched.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { FIRST_SCREEN_BUDGET, gzipBytes, kilobytes } from '../../app/build/budget';
import {
  bytesPerMs,
  LINKS,
  recordFetches,
  round1,
  roundTrips,
  throttle,
  withBenchSession,
  type Fetched,
  type Link,
} from './harness';

const dist = fileURLToPath(new URL('../../app/dist/', import.meta.url));
/** The loader's fixed wait between the menu's answer and the home screen. */
const HOME_DELAY_MS = 2000;
const SCREEN_TIMEOUT_MS = 180_000;

type Screen = 'gate' | 'loader' | 'home';

const screens: Record<Screen, (page: Page) => Locator> = {
  gate: (page) => page.getByRole('button', { name: "J'accepte ces conditions" }).first(),
  loader: (page) => page.locator('.loader-page'),
  home: (page) => page.getByRole('tab').first(),
};

interface Shown {
  seconds: number;
  fetched: Fetched[];
}

/** Opens the app and notes when each screen asked for becomes visible, with what was fetched by then. */
async function coldStart(context: BrowserContext, url: string, link: Link, wanted: Screen[]) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, link);
  const recording = recordFetches(cdp);
  const started = Date.now();
  // The screens are awaited below; a load still running when they show is of no interest.
  void page.goto(url, { timeout: SCREEN_TIMEOUT_MS }).catch(() => undefined);
  const shown: Partial<Record<Screen, Shown>> = {};
  await Promise.all(
    wanted.map(async (screen) => {
      await screens[screen](page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
      const at = Date.now();
      shown[screen] = { seconds: (at - started) / 1000, fetched: [...recording.fetched] };
    }),
  );
  recording.stop();
  await page.close();
  return shown;
}

function limitSeconds(link: Link, fetched: Fetched[], fixedMs: number): number {
  const bytes = fetched.reduce((sum, fetch) => sum + fetch.bytes, 0);
  return (bytes / bytesPerMs(link) + roundTrips(fetched) * link.latency + fixedMs) / 1000;
}

function row(link: Link, visit: string, screen: Screen, shown: Shown | undefined) {
  if (!shown) return { link: link.name, visit, screen, seconds: 'not shown' };
  const limit = limitSeconds(link, shown.fetched, screen === 'home' ? HOME_DELAY_MS : 0);
  return {
    link: link.name,
    visit,
    screen,
    seconds: round1(shown.seconds),
    'limit s': round1(limit),
    ratio: Math.round((shown.seconds / limit) * 100) / 100,
    'KB waited for': round1(shown.fetched.reduce((sum, fetch) => sum + fetch.bytes, 0) / 1024),
    'round trips': roundTrips(shown.fetched),
  };
}

/** Gzip bytes of the built scripts and style sheets that were fetched, as files of the build. */
function codeBefore(fetched: Fetched[]) {
  const code = { js: { bytes: 0, files: 0 }, css: { bytes: 0, files: 0 } };
  for (const fetch of fetched) {
    const kind = /\.js$/.test(new URL(fetch.url).pathname)
      ? 'js'
      : /\.css$/.test(new URL(fetch.url).pathname)
        ? 'css'
        : undefined;
    const file = `${dist}${new URL(fetch.url).pathname.replace(/^\//, '')}`;
    if (!kind || !existsSync(file)) continue;
    code[kind].bytes += gzipBytes(readFileSync(file));
    code[kind].files++;
  }
  return code;
}

await withBenchSession(async ({ server, phone }) => {
  const timings = [];
  const code = [];
  for (const link of LINKS) {
    const visitor = await phone({ acceptedPolicy: false });
    const gate = await coldStart(visitor, server.url, link, ['gate']);
    timings.push(row(link, 'first', 'gate', gate.gate));
    if (link === LINKS[0] && gate.gate) {
      const fetched = codeBefore(gate.gate.fetched);
      code.push({ screen: 'policy gate (new visitor)', ...figures(fetched) });
    }
    await visitor.close();

    const returning = await phone();
    const first = await coldStart(returning, server.url, link, ['loader', 'home']);
    timings.push(row(link, 'first', 'loader', first.loader), row(link, 'first', 'home', first.home));
    if (link === LINKS[0] && first.loader) {
      code.push({ screen: 'loader (accepted policy)', ...figures(codeBefore(first.loader.fetched)) });
    }
    const repeat = await coldStart(returning, server.url, link, ['loader', 'home']);
    timings.push(row(link, 'repeat', 'loader', repeat.loader), row(link, 'repeat', 'home', repeat.home));
    await returning.close();
  }
  console.table(timings);
  console.table(code);
});

function figures(code: ReturnType<typeof codeBefore>) {
  return {
    'JS gzip': kilobytes(code.js.bytes),
    'JS files': code.js.files,
    'JS budget': kilobytes(FIRST_SCREEN_BUDGET.js),
    'CSS gzip': kilobytes(code.css.bytes),
    'CSS files': code.css.files,
    'CSS budget': kilobytes(FIRST_SCREEN_BUDGET.css),
  };
}
