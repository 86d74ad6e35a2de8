/*
 * Takes one article through a seller's and a buyer's screens against a running server: creation
 * with two photos, a change of price and photos, an order from a second browser context, then the
 * order line on the seller's page. Each stage rests on the one before it. The id answered at
 * creation is compared again on saving and used to read the stored article, and the changed price
 * is the one expected in the order. Both users go through the same login helper, each on their own
 * page.
 */
import type { Page } from '@playwright/test';
import { phoneContext } from './browser';
import {
  acceptPolicy,
  buyer,
  callScript,
  card,
  expect,
  login,
  openApp,
  pickPhoto,
  seller,
  test,
} from './fixtures';

/**
 * The fields of a category row this test needs; the server's answer is cast to it, not checked.
 */
interface MenuRow {
  id: string;
  nom: string;
}

/** The home screen's page in view: the others stay mounted beside it, the feed's rows holding the same cards. */
function shownPage(page: Page) {
  return page.locator('.home-page-slide.swiper-slide-active');
}

/**
 * Needs a page that has not opened the app yet, as it also accepts the policy. Waiting for the
 * login message keeps callers from going on before the session exists.
 */
async function startAs(page: Page, url: string, account: { email: string; password: string }): Promise<void> {
  await openApp(page, { url });
  await acceptPolicy(page);
  await login(page, account.email, account.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
}

/** Closes the dialog on top by a tap outside its panel. */
async function tapOutside(page: Page): Promise<void> {
  // The last barrier in the document is taken as the top one. Without a position the tap would aim
  // at the barrier's centre, where a panel may lie.
  await page
    .locator('.dialog-barrier')
    .last()
    .tap({ position: { x: 4, y: 4 } });
}

/** Opens a screen from the drawer, which stays open under it. */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByText(entry, { exact: true }).tap();
}

/**
 * Needed after coming back from a screen opened with openDrawerEntry: the scrim still lies over
 * the home screen and would take the next tap.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page.locator('.drawer-scrim.open').tap({ position: { x: 400, y: 400 } });
}

test('a seller publishes an article with two photos, edits it, and sees the buyer’s order line', async ({
  page,
  browser,
  server,
}) => {
  // Two users' whole journeys, with the form's own waits: longer than one screen's test.
  test.setTimeout(180_000);
  const nom = 'Panier tressé main';
  // Takes whichever category the server lists first; its name later picks the form's option and
  // the home screen's tab for both users.
  const [category] = (await callScript(server, 'categories.php')) as MenuRow[];
  await startAs(page, server.url, seller);

  await page.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Nouvel article' }).tap();
  await expect(page.getByRole('heading', { name: 'Creation' })).toBeVisible();
  await page.getByLabel('Catecorie').selectOption({ label: category.nom });
  await page.getByLabel('*nom', { exact: true }).fill(nom);
  await page.getByLabel('*Prix', { exact: true }).fill('4500');
  // Offered for sale: only such articles can be ordered.
  await page.getByLabel('Vente', { exact: true }).check();
  await page.getByText('Couleurs', { exact: true }).tap();
  await page.getByRole('button', { name: 'Couleur rouge' }).tap();
  await page.getByRole('button', { name: 'Couleur noir' }).tap();
  await tapOutside(page);
  // One remove button per chosen colour, red and black; the buyer orders the black one further
  // down.
  await expect(page.getByRole('button', { name: 'Retirer la couleur' })).toHaveCount(2);

  // Sending without photos steers to the tab "Images" and sends nothing.
  await page.getByRole('button', { name: /Envoyer/ }).tap();
  await expect(page.getByRole('tab', { name: 'Images' })).toHaveAttribute('aria-selected', 'true');
  await pickPhoto(page, 'rouge.jpg', '#c0392b');
  await pickPhoto(page, 'bleu.jpg', '#2c3e50');
  // A locator is looked up anew at each use, so this one also serves in the edit form, where the
  // list is another element.
  const thumbnails = page.getByRole('list', { name: 'Photos' }).getByRole('listitem');
  await expect(thumbnails).toHaveCount(2);
  // Makes the second photo the main one, so that the choice differs from the order in which the
  // photos were added.
  await thumbnails.nth(1).getByRole('button', { name: 'Options' }).tap();
  await page.getByRole('menuitem', { name: 'Definir comme' }).tap();
  await expect(thumbnails.nth(1).getByText('Principale')).toBeVisible();

  await page.getByRole('tab', { name: 'Description' }).tap();
  await page.getByPlaceholder('*Description').fill('Tressé à la main en raphia.');
  // The wait starts before the tap so that a fast answer is not missed. The answer's body is the
  // new article's id as plain text.
  const created = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/creation.php'));
  await page.getByRole('button', { name: /Envoyer/ }).tap();
  await expect(page.getByText('Envoi en cour')).toBeVisible();
  const id = await (await created).text();
  // A positive decimal number with no leading zero: "12" passes, while "0", an empty body or an
  // error text fails.
  expect(id).toMatch(/^[1-9][0-9]*$/);
  await expect(page.getByRole('heading', { name: nom, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Modifier' })).toBeVisible();

  // Back from the details returns to the home screen: the form was replaced.
  await page.getByRole('button', { name: 'Retour' }).first().tap();
  await openDrawerEntry(page, 'Mes articles');
  await expect(page.getByRole('heading', { name: 'Mes articles' })).toBeVisible();
  const mine = page.getByRole('button').filter({ hasText: nom });
  await expect(mine).toContainText('Prix: 4500');
  // naturalWidth is the width of the file received, not of the box it is drawn in, so the list
  // must be given an image of 480 pixels at most.
  await expect
    .poll(() => mine.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeLessThanOrEqual(480);
  await page.getByRole('button', { name: 'Retour' }).tap();
  await closeDrawer(page);
  await page.getByRole('tab', { name: category.nom }).tap();
  await expect(card(shownPage(page), nom)).toBeVisible();
  await card(shownPage(page), nom).tap();

  await page.getByRole('button', { name: 'Modifier' }).tap();
  await expect(page.getByRole('heading', { name: 'Modification' })).toBeVisible();
  await expect(page.getByLabel('*Prix', { exact: true })).toHaveValue('4500');
  await page.getByLabel('*Prix', { exact: true }).fill('3900');
  await page.getByRole('tab', { name: 'Images' }).tap();
  await expect(thumbnails).toHaveCount(2);
  // The form was filled again from the saved article, so the mark on the second photo shows that
  // the choice of main photo was kept.
  await expect(thumbnails.nth(1).getByText('Principale')).toBeVisible();
  // Removes the photo that is not the main one. The main photo moves from index 1 to index 0 and
  // must keep its mark there.
  await thumbnails.nth(0).getByRole('button', { name: 'Options' }).tap();
  await page.getByRole('menuitem', { name: 'Supprimer' }).tap();
  await expect(page.getByText('Voulez-vous vraiment supprimer cet article?')).toBeVisible();
  await page.getByRole('button', { name: 'Suprimer' }).tap();
  await expect(thumbnails).toHaveCount(1);
  await expect(thumbnails.nth(0).getByText('Principale')).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/modification_article.php'));
  await page.getByRole('button', { name: /Envoyer/ }).tap();
  // Saving answers the id of the article it changed: the same id as at creation means that no
  // second article was made.
  expect(await (await saved).text()).toBe(id);
  await expect(page.getByRole('heading', { name: 'Modification' })).toBeHidden();
  await expect(page.getByText('3900 XAF').first()).toBeVisible();
  // Reads the article from the server itself, so the check does not depend on what the page shows.
  // The price comes back as a string, and one photo is left of the two sent.
  const [stored] = (await callScript(server, 'details.php', { id })) as Array<{
    prix: string;
    images: unknown[];
  }>;
  expect(stored.prix).toBe('3900');
  expect(stored.images).toHaveLength(1);

  // A context of its own has its own storage, so the buyer's login leaves the seller's session on
  // the first page untouched.
  const buyerContext = await browser.newContext(phoneContext);
  const buyerPage = await buyerContext.newPage();
  await startAs(buyerPage, server.url, buyer);
  await buyerPage.getByRole('tab', { name: category.nom }).tap();
  await card(shownPage(buyerPage), nom).tap();
  await expect(buyerPage.getByRole('heading', { name: nom, exact: true })).toBeVisible();
  await buyerPage.getByRole('button', { name: 'Mettre au panier' }).tap();
  await buyerPage.getByRole('button', { name: 'Couleur noir' }).tap();
  await buyerPage.getByRole('button', { name: 'Ajouter au panier' }).tap();
  await buyerPage.getByRole('button', { name: /Envoyer la commande/ }).tap();
  await buyerPage.getByRole('button', { name: 'Confirmer la commande' }).tap();
  await expect(buyerPage.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  await buyerContext.close();

  await page.getByRole('button', { name: 'Retour' }).first().tap();
  await page.getByRole('button', { name: 'Retour' }).first().tap();
  await openDrawerEntry(page, 'Commandes recues');
  await expect(page.getByRole('heading', { name: 'Commandes recues' })).toBeVisible();
  const line = page.getByRole('button').filter({ hasText: nom }).first();
  // The order carries the changed price, not the first one of 4500: 3900 for one piece makes a
  // total of 3900.
  await expect(line).toContainText('Prix: 3900');
  await expect(line).toContainText('Qté: 1');
  await expect(line).toContainText('Total: 3900');
  // The line lists the ordered colour alone, not both colours on offer; black is the one the buyer
  // tapped, hence rgb(0, 0, 0).
  await expect(line.getByRole('listitem')).toHaveCount(1);
  await expect(line.getByRole('listitem')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});
