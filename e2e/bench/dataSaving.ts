/**
 * Bytes a session moves (home, two categories, three articles and back each time) on a fresh browser,
 * in the normal mode and in the low-data mode ("Économie de données" on), and their ratio; also the part
 * that is the app's own code, which a fresh browser fetches in either mode.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { homeScreenFilled, recordFetches, round1, withBenchSession, type Fetched } from './harness';

const SETTLE_MS = 3000;
/** Largest share of the normal session's bytes the low-data one may move. */
const LOW_DATA_SHARE = 0.2;

const activePage = (page: Page) => page.locator('.home-page-slide.swiper-slide-active');

interface SessionBytes {
  total: number;
  /** The built client's files: the page, scripts, style sheets, fonts, the worker and its precache. */
  code: number;
}

const isCode = (fetch: Fetched, origin: string) =>
  fetch.url.startsWith(origin) && !new URL(fetch.url).pathname.startsWith('/korvani/');

async function session(context: BrowserContext, url: string): Promise<SessionBytes> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const recording = recordFetches(cdp);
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
    const name = (await card.getAttribute('aria-label')) ?? '';
    // In the low-data mode the photo area loads the photo; the name and price below it open the article.
    await card.locator('.card-band').tap();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: 'Retour' }).first().tap();
    await page.waitForTimeout(SETTLE_MS / 3);
  }
  recording.stop();
  await page.close();
  const sum = (fetched: Fetched[]) => fetched.reduce((total, fetch) => total + fetch.bytes, 0);
  const origin = new URL(url).origin;
  return {
    total: sum(recording.fetched),
    code: sum(recording.fetched.filter((fetch) => isCode(fetch, origin))),
  };
}

await withBenchSession(async ({ server, phone }) => {
  const normalContext = await phone();
  const normal = await session(normalContext, server.url);
  await normalContext.close();
  const lowContext = await phone();
  await lowContext.addInitScript(() => window.localStorage.setItem('trelunda.economie', '1'));
  const low = await session(lowContext, server.url);
  await lowContext.close();
  const share = (part: number, whole: number) => Math.round((part / whole) * 1000) / 1000;
  console.table([
    { mode: 'normal', KB: round1(normal.total / 1024), 'code KB': round1(normal.code / 1024), share: 1 },
    {
      mode: 'low-data',
      KB: round1(low.total / 1024),
      'code KB': round1(low.code / 1024),
      share: share(low.total, normal.total),
      'share without code': share(low.total - low.code, normal.total - normal.code),
      budget: LOW_DATA_SHARE,
      within: low.total / normal.total <= LOW_DATA_SHARE,
    },
  ]);
});
