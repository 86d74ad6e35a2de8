/**
 * Bytes a session moves (home, two categories, three articles and back each time) on a fresh browser,
 * in the normal mode and in the low-data mode ("Économie de données" on), and their ratio.
 */
import type { BrowserContext, Page } from 'playwright-core';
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
    await card.tap();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: 'Retour' }).first().tap();
    await page.waitForTimeout(SETTLE_MS / 3);
  }
  recording.stop();
  await page.close();
  return recording.fetched.reduce((sum, fetch) => sum + fetch.bytes, 0);
}

await withBenchSession(async ({ server, phone }) => {
  const normalContext = await phone();
  const normal = await session(normalContext, server.url);
  await normalContext.close();
  const lowContext = await phone();
  await lowContext.addInitScript(() => window.localStorage.setItem('trelunda.economie', '1'));
  const low = await session(lowContext, server.url);
  await lowContext.close();
  console.table([
    { mode: 'normal', KB: round1(normal / 1024), share: 1 },
    {
      mode: 'low-data',
      KB: round1(low / 1024),
      share: Math.round((low / normal) * 1000) / 1000,
      budget: LOW_DATA_SHARE,
      within: low / normal <= LOW_DATA_SHARE,
    },
  ]);
});
