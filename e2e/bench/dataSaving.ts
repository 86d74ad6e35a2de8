/**
 * Bytes a session moves (home, two categories, three articles and back each time), in the normal mode and
 * in the low-data mode ("Économie de données" on), and their ratio: on a first visit, code included, and
 * on a later one, whose code the browser keeps. Before the later one, a visit in the low-data mode leaves
 * the code in the browser's caches, and no photo.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { homeScreenFilled, recordFetches, round1, withBenchSession } from './harness';

const SETTLE_MS = 3000;
/** Largest share of the normal session's bytes the low-data one may move. */
const LOW_DATA_SHARE = 0.2;

const activePage = (page: Page) => page.locator('.home-page-slide.swiper-slide-active');

async function session(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const recording = recordFetches(cdp);
  // What the service worker fetches for the page crosses the network in its own name.
  let workerBytes = 0;
  const workerFetch = (request: Request) => {
    if (!request.serviceWorker()) return;
    void request.sizes().then((sizes) => {
      workerBytes += sizes.responseHeadersSize + sizes.responseBodySize;
    });
  };
  context.on('requestfinished', workerFetch);
  await page.goto(url);
  await homeScreenFilled(page);
  await page.waitForTimeout(SETTLE_MS);
  for (const tab of [1, 2]) {
    await page.getByRole('tab').nth(tab).tap();
    await activePage(page).locator('.grid-card-main').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
  }
  for (const index of [0, 1, 2]) {
    const card = activePage(page).locator('.grid-card-main').nth(index);
    const name = await card.locator('.card-name').innerText();
    // The card's text band: in the low-data mode its photo area is the photo's own button.
    await card.locator('.card-band').tap();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: 'Retour' }).first().tap();
    await page.waitForTimeout(SETTLE_MS / 3);
  }
  recording.stop();
  context.off('requestfinished', workerFetch);
  await page.close();
  // Answers the worker gave the page were counted as it fetched them, or came from its caches.
  const pageBytes = recording.fetched
    .filter((fetch) => !fetch.cached)
    .reduce((sum, fetch) => sum + fetch.bytes, 0);
  return pageBytes + workerBytes;
}

/** A visit in the low-data mode that leaves the code cached, the service worker's install included. */
async function warmUp(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => window.localStorage.setItem('trelunda.economie', '1'));
  await page.reload();
  await homeScreenFilled(page);
  await page.evaluate(() =>
    'serviceWorker' in navigator
      ? Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, 30_000)),
        ]).then(() => undefined)
      : undefined,
  );
  await page.close();
}

async function setMode(context: BrowserContext, url: string, lowData: boolean): Promise<void> {
  const page = await context.newPage();
  await page.route(url, (route) => route.fulfill({ body: '' }));
  await page.goto(url);
  await page.evaluate(
    (on) =>
      on
        ? window.localStorage.setItem('trelunda.economie', '1')
        : window.localStorage.removeItem('trelunda.economie'),
    lowData,
  );
  await page.close();
}

const row = (visit: string, normal: number, low: number) => ({
  visit,
  'normal KB': round1(normal / 1024),
  'low-data KB': round1(low / 1024),
  share: Math.round((low / normal) * 1000) / 1000,
  budget: LOW_DATA_SHARE,
  within: low / normal <= LOW_DATA_SHARE,
});

await withBenchSession(async ({ server, phone }) => {
  const bytes: Record<string, number> = {};
  for (const [mode, lowData] of [
    ['normal', false],
    ['low-data', true],
  ] as const) {
    const first = await phone();
    await setMode(first, server.url, lowData);
    bytes[`first ${mode}`] = await session(first, server.url);
    await first.close();
    const later = await phone();
    await warmUp(later, server.url);
    await setMode(later, server.url, lowData);
    bytes[`later ${mode}`] = await session(later, server.url);
    await later.close();
  }
  console.table([
    row('first visit', bytes['first normal'], bytes['first low-data']),
    row('later visit (code cached)', bytes['later normal'], bytes['later low-data']),
  ]);
});
