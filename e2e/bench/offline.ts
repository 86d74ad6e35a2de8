/**
 * An offline cold start after one online visit: the home feed (with its photos) and an article opened
 * online must show again once the network is cut and the page reloaded. A screen that shows nothing of
 * its content counts as blank.
 */
import type { Page } from 'playwright-core';
import { homeScreenFilled, withBenchSession } from './harness';

const SCREEN_TIMEOUT_MS = 30_000;

const activePage = (page: Page) => page.locator('.home-page-slide.swiper-slide-active');

/** Whether the feed shows at least one card whose photo has been decoded. */
async function feedWithPhotos(page: Page): Promise<boolean> {
  try {
    await homeScreenFilled(page);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.accueil-grid img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: SCREEN_TIMEOUT_MS },
    );
    return true;
  } catch {
    return false;
  }
}

async function articleShows(page: Page, name: string): Promise<boolean> {
  try {
    // The card's text band: in the low-data mode its photo area is the photo's own button.
    await activePage(page)
      .locator('.accueil-grid .grid-card-main', { has: page.getByText(name, { exact: true }) })
      .first()
      .locator('.card-band')
      .tap({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

await withBenchSession(async ({ server, phone }) => {
  const context = await phone();
  const page = await context.newPage();
  await page.goto(server.url);
  const online = await feedWithPhotos(page);
  const name = await activePage(page).locator('.accueil-grid .grid-card-main .card-name').first().innerText();
  const openedOnline = await articleShows(page, name);
  await page.getByRole('button', { name: 'Retour' }).first().tap();
  // The visit ends once the service worker has installed the build, where the browser has one.
  const installed = performance.now();
  const worker = await page.evaluate(() =>
    'serviceWorker' in navigator
      ? Promise.race([
          navigator.serviceWorker.ready.then(() => 'ready'),
          new Promise<string>((resolve) => setTimeout(() => resolve('not ready after 30 s'), 30_000)),
        ])
      : 'none',
  );
  const installSeconds = Math.round((performance.now() - installed) / 100) / 10;
  // Lets the last answers and photos of the visit be kept before the network goes.
  await page.waitForTimeout(1000);

  await context.setOffline(true);
  await page.reload().catch(() => undefined);
  const feed = await feedWithPhotos(page);
  const article = feed && (await articleShows(page, name));
  await context.close();
  console.table([
    { screen: `service worker after the visit (${installSeconds} s more)`, online: worker, offline: '' },
    { screen: 'home feed with photos', online, offline: feed },
    { screen: `article "${name}"`, online: openedOnline, offline: article },
    {
      screen: 'blank screens offline',
      online: '',
      offline: [feed, article].filter((shown) => !shown).length,
    },
  ]);
});
