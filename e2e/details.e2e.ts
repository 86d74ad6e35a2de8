/*
 * Opens the article details screen from a link carrying `id_articles`, first on a touch device,
 * then in a desktop window. Expected names and prices come from the server through `anArticle`, so
 * they follow its data. Layout checks compare rectangles taken by `box`, which are single
 * measurements, so a waiting check has to come first to be sure the screen has settled.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptPolicy, callScript, expect, test } from './fixtures';
import type { Server } from './fixtures';

interface ArticleRow {
  id: string;
  nom: string;
  prix: string;
}

/** Retries wait up to 30 s between attempts; one full wait and the answer fit in this. */
const BACK_WITHIN_MS = 40_000;

/**
 * Given unchanged to both `route` and `unroute`: the second finds the handler to drop by this
 * pattern. The leading `**` leaves out the origin, whose port differs from one server to the next.
 */
const DETAILS_SCRIPT = '**/korvani/fonctions/details.php';

/**
 * Takes the first category, then the first article on its first page. An empty menu throws at
 * `menu.id`; an empty category returns undefined, which fails only at the caller's `article.id`.
 */
async function anArticle(server: Server): Promise<ArticleRow> {
  const [menu] = (await callScript(server, 'menu.php')) as { id: string }[];
  const [article] = (await callScript(server, 'page.php', {
    debut: '0',
    id_categories: menu.id,
  })) as ArticleRow[];
  return article;
}

async function openLink(page: Page, server: Server, id: string): Promise<void> {
  await page.goto(`${server.url}/?id_articles=${id}`);
  await acceptPolicy(page);
}

/**
 * Strict comparisons let boxes touch without overlapping: a bar at y 700 with height 40 and a
 * button at y 740 give 740 < 740, so false.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * `boundingBox` gives null for an element that isn't visible; throwing here spares callers that
 * case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('the details screen', () => {
  // The wait for the retry alone may take 40 s, so the test needs far more time than that.
  test.describe.configure({ timeout: 120_000 });

  test('opened while the server cannot be reached, fills once it is back, its cart button clear of the bar', async ({
    page,
    server,
  }) => {
    const article = await anArticle(server);
    // Must precede `openLink`, so that the first request already fails. Only the page's requests
    // are cut: `anArticle` calls the server from the test process.
    await page.route(DETAILS_SCRIPT, (route) => route.abort('connectionrefused'));
    await openLink(page, server, article.id);
    const cartButton = page.getByRole('button', { name: 'Mettre au panier' });
    await expect(cartButton).toBeDisabled();
    const bar = page.getByRole('status').filter({ hasText: 'Pas de connexion' });
    await expect(bar).toBeVisible();
    expect(overlap(await box(bar), await box(cartButton))).toBe(false);

    // No reload follows: the open screen has to fill through its own retry.
    await page.unroute(DETAILS_SCRIPT);
    await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible({
      timeout: BACK_WITHIN_MS,
    });
    await expect(page.locator('.details-price')).toHaveText(`${article.prix} XAF`);
    await cartButton.tap();
    await expect(page.getByRole('dialog', { name: `Ajouter "${article.nom}" au panier` })).toBeVisible();
  });

  test('says an article that does not exist is not available, and leads home', async ({ page, server }) => {
    await openLink(page, server, '99999');
    await expect(page.getByText("Cet article n'est pas disponible.")).toBeVisible();
    await expect(page.getByLabel('Préparation du partage')).toHaveCount(0);
    await page.getByRole('button', { name: "Retour à l'accueil" }).tap();
    await expect(page.getByRole('button', { name: 'Rechercher', exact: true })).toBeVisible();
  });
});

test.describe('in a desktop window of 1280 x 800', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test('the details screen shows the photo beside the texts, and the tabs fill the height', async ({
    page,
    server,
  }) => {
    const article = await anArticle(server);
    await page.goto(`${server.url}/?id_articles=${article.id}`);
    // `acceptPolicy` can't be used here: it taps, and Playwright refuses `tap` in a context with
    // `hasTouch` off.
    await page
      .getByRole('button', { name: "J'accepte ces conditions" })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
    const photo = await box(page.getByAltText(article.nom, { exact: true }));
    const price = await box(page.locator('.details-price'));
    const panel = await box(page.locator('.details-tab-view'));
    // Side by side: the photo takes the left part and most of the height.
    expect(photo.height).toBeGreaterThan(600);
    // One pixel of slack absorbs fractional layout: a photo ending at 640.4 still allows a price
    // starting at 640.
    expect(price.x).toBeGreaterThanOrEqual(photo.x + photo.width - 1);
    // The tab pages reach the bottom of the window instead of a strip above blank space.
    expect(panel.y + panel.height).toBeGreaterThan(780);
    expect(panel.height).toBeGreaterThan(400);
  });
});
