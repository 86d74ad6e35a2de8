/*
 * Checks the home screen's feed and its category pages against what the server's scripts answer
 * when asked directly. The start function opens the app and waits for all tabs, after which
 * homePage finds the page of a tab by its position, the feed being at 0. The category tests also
 * watch the page's requests to page.php, told apart by the category and offset in their form
 * fields, to see when rows are asked for and when they are not. The last test measures where the
 * feed's cards lie in a wide window.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { acceptPolicy, callScript, card, expect, openApp, pullDown, test } from './fixtures';
import type { Server } from './fixtures';

/** A category page asks for its rows this long after it is wanted. */
const PAGE_DELAY_MS = 2000;

interface Photo {
  url: string;
  principal: string;
}

interface ArticleRow {
  id: string;
  nom: string;
  note: string | null;
  /** Absent for an article without photos. */
  images?: Photo[];
}

interface Feed {
  slider: ArticleRow[];
  pourvous: ArticleRow[];
  populaires: ArticleRow[];
}

interface ArticleDetails extends ArticleRow {
  livraison: string;
  stock: string;
}

interface MenuRow {
  id: string;
  nom: string;
}

/**
 * Expects one tab for each category and one for the feed, so the menu is known to be loaded when
 * this returns. The row at index i of the answer belongs to the tab at i + 1.
 */
async function start(page: Page, server: Server): Promise<MenuRow[]> {
  const menu = (await callScript(server, 'menu.php')) as MenuRow[];
  await openApp(page, server);
  await acceptPolicy(page);
  await expect(page.getByRole('tab')).toHaveCount(menu.length + 1);
  return menu;
}

/** The value of one field of a request's multipart body. */
function formField(request: Request, name: string): string | undefined {
  // Reads the text between the blank line after the field's name and the next line end: a debut
  // part holding 20 gives "20". A part with more headers, such as a file, does not match and gives
  // undefined. The name goes into the pattern as it is, so it must hold no special characters.
  const body = request.postData() ?? '';
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

/**
 * Without debut, a request for any page of the category matches. With it, the offset must be equal
 * as text, so "0" does not match "20".
 */
function isPageRequest(request: Request, category: string, debut?: string): boolean {
  return (
    request.url().endsWith('/korvani/fonctions/page.php') &&
    formField(request, 'id_categories') === category &&
    (debut === undefined || formField(request, 'debut') === debut)
  );
}

/** The home screen's page shown under the tab at this position. */
function homePage(page: Page, index: number): Locator {
  return page.locator('.home-page-slide').nth(index);
}

/** ion-content, whose scroll element lives in its shadow root. */
interface ScrollableContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls a page's list and answers the position reached. */
async function scrollTo(list: Locator, position: 'bottom' | number): Promise<number> {
  return list.locator('ion-content').evaluate(async (content: ScrollableContent, target) => {
    const element = await content.getScrollElement();
    // The browser limits the position to what can be scrolled, which is why it is read back: a
    // list 3000 high in a view of 800 stops at 2200 when sent to its bottom.
    element.scrollTop = target === 'bottom' ? element.scrollHeight : target;
    return element.scrollTop;
  }, position);
}

async function scrollTop(list: Locator): Promise<number> {
  return list.locator('ion-content').evaluate(async (content: ScrollableContent) => {
    const element = await content.getScrollElement();
    return element.scrollTop;
  });
}

/** The star rating's accessible name: the whole stars, and a half for any tenth. */
function starsName(note: string | null): string {
  const value = Number(note ?? 0);
  // Any fraction becomes one half: 4.1 and 4.9 both give 4.5, 4 stays 4, and a missing note gives
  // 0.
  const stars = Math.floor(value) + (value % 1 === 0 ? 0 : 0.5);
  return `Note ${stars} sur 5`;
}

test('the feed fills its three sections and a card opens the article with photos, stars and attributes', async ({
  page,
  server,
}) => {
  const [feed] = (await callScript(server, 'accueil.php')) as Feed[];
  await start(page, server);

  const accueil = homePage(page, 0);
  await expect(accueil.locator('.carousel-item')).toHaveCount(feed.slider.length);
  await expect(accueil.getByRole('heading', { name: 'Nous vous proposons' })).toBeVisible();
  await expect(accueil.locator('.accueil-row .suggestion-card')).toHaveCount(feed.pourvous.length);
  await expect(accueil.getByRole('heading', { name: 'Les + populaires' })).toBeVisible();
  await expect(accueil.locator('.accueil-grid .grid-card-main')).toHaveCount(feed.populaires.length);

  // The photo's address is checked later, so an article without a principal photo would not do;
  // those without images are passed over.
  const article = feed.populaires.find((row) => row.images?.some((photo) => photo.principal === '1'));
  if (!article) throw new Error('No popular article has a principal photo');
  const [details] = (await callScript(server, 'details.php', { id: article.id })) as ArticleDetails[];
  // The details show the large copy of the photo whose card copy the list row carries.
  const principal = details.images?.find((photo) => photo.principal === '1');
  // Limited to the grid, since the same article may also stand in the carousel or among the
  // suggestions, and two matches would make the tap fail.
  await card(accueil.locator('.accueil-grid'), article.nom).tap();

  await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: article.nom, exact: true })).toHaveAttribute(
    'src',
    principal?.url ?? '',
  );
  await expect(page.getByRole('img', { name: starsName(details.note) })).toBeVisible();
  const attributes = page.getByRole('tabpanel', { name: 'Details' });
  await expect(attributes).toContainText(
    details.livraison === '1'
      ? 'Livraison: Livraison comprise'
      : 'Livraison: Livraison a la charge du client',
  );
  await expect(attributes).toContainText(details.stock === '1' ? 'Stock: en stock' : 'Stock: stock épuisé');
  await page.getByRole('tab', { name: 'Images' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Images' }).getByRole('button')).toHaveCount(
    article.images?.length ?? 0,
  );
});

test('a category page asks for the next page at the bottom and starts again from the first on a pull', async ({
  page,
  server,
}) => {
  const menu = await start(page, server);
  const category = menu[0];
  const firstPage = (await callScript(server, 'page.php', {
    debut: '0',
    id_categories: category.id,
  })) as ArticleRow[];
  const list = homePage(page, 1);
  // The flow keeps only the lines near the view in the document; it carries the number of its cards.
  const cards = list.locator('.windowed-flow');

  // Set up before the tap and awaited after it, so the request cannot slip by in between.
  const firstRequest = page.waitForRequest((request) => isPageRequest(request, category.id, '0'));
  await page.getByRole('tab', { name: category.nom }).tap();
  await firstRequest;
  await expect(cards).toHaveAttribute('data-items', String(firstPage.length));

  // The offset is the number of rows already received, not a page number: after 20 rows the next
  // request asks from 20.
  const nextAnswer = page.waitForResponse((answer) =>
    isPageRequest(answer.request(), category.id, String(firstPage.length)),
  );
  await scrollTo(list, 'bottom');
  const nextPage = (await (await nextAnswer).json()) as ArticleRow[];
  // The category must have a second page; with an empty answer the count below would be right
  // without anything having been added.
  expect(nextPage.length).toBeGreaterThan(0);
  await expect(cards).toHaveAttribute('data-items', String(firstPage.length + nextPage.length));

  // Back to the top first, because a pull refreshes only from there and would otherwise just
  // scroll the list.
  await scrollTo(list, 0);
  const refreshRequest = page.waitForRequest((request) => isPageRequest(request, category.id, '0'));
  await pullDown(page, list);
  // The list is emptied at once and filled again after the page delay, so the zero has to be seen
  // before the request is awaited. The count then returns to the first page's length, which shows
  // the old rows were dropped.
  await expect(cards).toHaveAttribute('data-items', '0');
  await refreshRequest;
  await expect(cards).toHaveAttribute('data-items', String(firstPage.length));
  await expect(list.locator('.grid-card').first().locator('.card-name')).toHaveText(firstPage[0].nom);
});

test('a visited category keeps its scroll position and is not asked for again', async ({ page, server }) => {
  const menu = await start(page, server);
  const [first, second] = menu;
  const list = homePage(page, 1);

  await page.getByRole('tab', { name: first.nom }).tap();
  await expect(list.locator('.grid-card')).not.toHaveCount(0);
  const position = await scrollTo(list, 200);
  // A list too short to scroll would stay at 0, and finding it at 0 later would prove nothing.
  expect(position).toBeGreaterThan(0);

  await page.getByRole('tab', { name: second.nom }).tap();
  await expect(homePage(page, 2).locator('.grid-card')).not.toHaveCount(0);
  const askedAgain: Request[] = [];
  // Listening starts after the first visit, whose own request is expected, and takes in every
  // offset of that category.
  page.on('request', (request) => {
    if (isPageRequest(request, first.id)) askedAgain.push(request);
  });
  await page.getByRole('tab', { name: first.nom }).tap();
  await expect(page.getByRole('tab', { name: first.nom })).toHaveAttribute('aria-selected', 'true');
  // Polled because the page may still be moving into view when the tab is already marked as
  // selected.
  await expect.poll(() => scrollTop(list)).toBe(position);
  // Once the pages stop moving, only the one in view is painted; the others keep their state.
  await expect(list).toBeVisible();
  await expect(homePage(page, 0)).toBeHidden();
  await expect(homePage(page, 2)).toBeHidden();

  // A page created again would ask for its rows after the page delay: wait that long to see none.
  await page.waitForTimeout(PAGE_DELAY_MS + 500);
  // Checked only after the wait, as a late request would otherwise escape; the position is read
  // once more for the same reason.
  expect(askedAgain).toHaveLength(0);
  expect(await scrollTop(list)).toBe(position);
});

test.describe('in a desktop window of 1280 x 800', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
  });

  test("the feed's grid keeps its columns on a short last row", async ({ page, server }) => {
    const [feed] = (await callScript(server, 'accueil.php')) as Feed[];
    await start(page, server);
    const cards = homePage(page, 0).locator('.accueil-grid .grid-card');
    await expect(cards).toHaveCount(feed.populaires.length);
    // All boxes are measured in one call inside the page, so they belong to the same layout.
    const lefts = await cards.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect()).map((box) => [box.top, box.left]),
    );
    // Rounding puts cards whose tops differ by a fraction of a pixel in one row. The set keeps the
    // order of the document, so the first entry is the top row and the last one the bottom row.
    const rows = [...new Set(lefts.map(([top]) => Math.round(top)))];
    const columnsOf = (row: number) =>
      lefts.filter(([top]) => Math.round(top) === row).map(([, left]) => Math.round(left));
    const firstRow = columnsOf(rows[0]);
    const lastRow = columnsOf(rows.at(-1)!);
    // The comparison needs at least two rows and a last one that is not full, so the number of
    // popular articles in the data must leave a gap.
    expect(rows.length).toBeGreaterThan(1);
    expect(lastRow.length).toBeLessThan(firstRow.length);
    // With columns at 20, 330, 640 and 950, a last row of two cards must lie at 20 and 330; cards
    // that were centred or spread out would start elsewhere.
    expect(lastRow).toEqual(firstRow.slice(0, lastRow.length));
  });
});
