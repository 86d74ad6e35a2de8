/*
 * Checks that screens fill themselves once a lost server answers again, and also covers the
 * carousel's scaling and the loading of further pages in a large window. The outage is made in the
 * browser by aborting script requests, so the server itself keeps running and its data stays the
 * same. The recovery tests mark the document first and look for the mark at the end, which rules
 * out a reload as the cause of the recovery. Expected numbers of tabs and articles come from the
 * server's own scripts.
 */
import type { Page } from '@playwright/test';
import { acceptPolicy, callScript, expect, openApp, test } from './fixtures';
import type { Server } from './fixtures';

interface MenuRow {
  id: string;
  nom: string;
}

const SCRIPTS = '**/korvani/fonctions/**';

/** Retries wait up to 30 s between attempts; one full wait and the answer fit in this. */
const BACK_WITHIN_MS = 40_000;

/** From now on every script request finds the server unreachable, as when it is stopped. */
async function serverDown(page: Page): Promise<void> {
  // The abort looks to the page like a failed connection, not like an error answer from a server.
  // Pages and static files do not match the pattern and still load.
  await page.route(SCRIPTS, (route) => route.abort('connectionrefused'));
}

async function serverBack(page: Page): Promise<void> {
  // Removes the handler by its pattern, so it has to be the same one that serverDown used.
  // Requests that already failed stay failed, and the page must try again.
  await page.unroute(SCRIPTS);
}

/** Marks the document, so that a reload, which would drop the mark, shows. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => document.documentElement.setAttribute('data-same-document', 'yes'));
}

async function expectSameDocument(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-same-document', 'yes');
}

/**
 * Waits until the tabs are built and returns the menu they came from. There is one tab per
 * category plus the home tab, so 5 categories give 6 tabs.
 */
async function startHome(page: Page, server: Server): Promise<MenuRow[]> {
  const menu = (await callScript(server, 'menu.php')) as MenuRow[];
  await openApp(page, server);
  await acceptPolicy(page);
  await expect(page.getByRole('tab')).toHaveCount(menu.length + 1);
  return menu;
}

test.describe('without a connection', () => {
  // Recovery alone may take up to BACK_WITHIN_MS, which leaves too little of the default 90
  // seconds for the rest.
  test.describe.configure({ timeout: 120_000 });

  test('the loader waits for the server and opens the home screen once it answers, without a reload', async ({
    page,
    server,
  }) => {
    const menu = (await callScript(server, 'menu.php')) as MenuRow[];
    // The block is in place before the first navigation, so the app never gets a script answer at
    // startup.
    await serverDown(page);
    await openApp(page, server);
    // The mark belongs to the loaded document and has to be set after the navigation that creates
    // it.
    await markDocument(page);
    await acceptPolicy(page);
    await expect(page.getByText('Quelvoran')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Pas de connexion');
    // Long enough for a few attempts, each refused.
    await page.waitForTimeout(4000);
    // Still no tab: the loader must not open a home screen without its menu.
    await expect(page.getByRole('tab')).toHaveCount(0);

    await serverBack(page);
    await expect(page.getByRole('tab')).toHaveCount(menu.length + 1, { timeout: BACK_WITHIN_MS });
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectSameDocument(page);
  });

  test('a category opened while the server is down fills by itself once it is back', async ({
    page,
    server,
  }) => {
    const [category] = await startHome(page, server);
    await markDocument(page);
    await serverDown(page);
    await page.getByRole('tab', { name: category.nom }).tap();
    // Slide 0 is the home page, so the first category is slide 1.
    const list = page.locator('.home-page-slide').nth(1);
    await expect(page.getByRole('status')).toHaveText('Pas de connexion');
    // The list shows that it is loading, instead of looking like an empty category.
    await expect(list.getByLabel('Chargement')).toBeVisible();

    await serverBack(page);
    await expect(list.locator('.grid-card').first()).toBeVisible({ timeout: BACK_WITHIN_MS });
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectSameDocument(page);
  });
});

test('the carousel enlarges its centred item and shows its neighbours smaller', async ({ page, server }) => {
  await startHome(page, server);
  const carousel = page.locator('.accueil-carousel');
  const centred = carousel.locator('.swiper-slide-active .carousel-item');
  const next = carousel.locator('.swiper-slide-next .carousel-item');
  await expect(centred).toBeVisible();
  // The scale eases in over the slide's movement.
  await expect
    .poll(async () => {
      const [big, small] = await Promise.all([centred.boundingBox(), next.boundingBox()]);
      // If a box is missing the ratio counts as 1, which fails the check and makes the poll try
      // again. Widths of 300 and 240 give 0.8 and pass.
      return big && small ? small.width / big.width : 1;
    })
    .toBeLessThan(0.9);
});

test.describe('in a large window at density 1', () => {
  // A tall window at density 1 leaves the first page too short to scroll, so scrolling cannot be
  // what requests the next one.
  test.use({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1, isMobile: false });

  test('a category whose first page fills no scroll asks for the next ones by itself', async ({
    page,
    server,
  }) => {
    const [category] = await startHome(page, server);
    const firstPage = (await callScript(server, 'page.php', {
      debut: '0',
      id_categories: category.id,
    })) as unknown[];
    // The offset is the number of rows already received: after a first page of 20, this asks from
    // row 20 on.
    const secondPage = (await callScript(server, 'page.php', {
      debut: String(firstPage.length),
      id_categories: category.id,
    })) as unknown[];
    // Without a second page the test below would pass with the first one alone.
    expect(secondPage.length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: category.nom }).tap();
    const cards = page.locator('.home-page-slide').nth(1).locator('.windowed-flow');
    // The list's own item count has to reach both pages together, for example 20 + 20 = 40,
    // without any scrolling by the test. More is fine, as further pages may follow.
    await expect
      .poll(async () => Number(await cards.getAttribute('data-items')), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(firstPage.length + secondPage.length);
  });
});
