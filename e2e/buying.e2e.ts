/*
 * Drives two journeys of a buyer through the web app: one orders an article in two colours,
 * follows the order and reviews the article, the other alters the stored cart before confirming
 * and expects a refusal. Both first ask the server's scripts for a suitable article, so the names,
 * prices and totals expected on screen come from the server's data. The buyer must be logged in by
 * startAsBuyer before openArticle goes from the category's tab to the article. The refusal is
 * checked on both sides: the cart kept in the browser and the orders the server holds.
 */
import type { Page } from '@playwright/test';
import { acceptPolicy, buyer, callScript, card, expect, login, openApp, test } from './fixtures';
import type { Server } from './fixtures';

interface MenuRow {
  id: string;
  nom: string;
}

interface ArticleRow {
  id: string;
}

interface Article {
  id: string;
  nom: string;
  prix: string;
  couleur: string | null;
}

/** An article on sale with at least two colours, and the position of its category's tab. */
interface Choice {
  article: Article;
  colours: string[];
  tab: number;
  category: string;
}

/**
 * Goes through the categories in menu order and asks for the details of each row of their first
 * page, one after the other, stopping at the first article that fits. Only that first page is
 * searched, so the article is among the cards its tab loads first.
 */
async function articleWithColours(server: Server): Promise<Choice> {
  const menu = (await callScript(server, 'menu.php')) as MenuRow[];
  for (const [index, category] of menu.entries()) {
    const rows = (await callScript(server, 'page.php', {
      debut: '0',
      id_categories: category.id,
    })) as ArticleRow[];
    for (const row of rows) {
      const [article] = (await callScript(server, 'details.php', { id: row.id })) as Article[];
      // The colours come as a JSON text, so a list of two names gives two entries; null is read as
      // an empty list and the article is passed over.
      const colours = JSON.parse(article.couleur ?? '[]') as string[];
      // Position 0 is the feed's, so the category at index 0 of the menu has its page at position
      // 1.
      if (colours.length >= 2) return { article, colours, tab: index + 1, category: category.nom };
    }
  }
  throw new Error('No article of the demo data has two colours');
}

/** The orders the server holds for the buyer, asked for with a session of the buyer's own. */
async function buyerOrders(server: Server): Promise<unknown[]> {
  // The script answers with a list whose first row holds the id and token that the request for
  // orders must carry.
  const [session] = (await callScript(server, 'connexion.php', {
    email: buyer.email,
    password: buyer.password,
  })) as { id_utilisateurs: string; jeton: string }[];
  return (await callScript(server, 'commandes.php', {
    debut: '0',
    id_utilisateurs: session.id_utilisateurs,
    jeton: session.jeton,
  })) as unknown[];
}

/**
 * The three checks after the login wait for the screen to change over to a logged-in buyer, so
 * that the next tap does not land on the screen as it was before.
 */
async function startAsBuyer(page: Page, server: Server): Promise<void> {
  await openApp(page, server);
  await acceptPolicy(page);
  await login(page, buyer.email, buyer.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Panier', exact: true })).toBeVisible();
}

/** Opens the article from its category's tab and waits until its colours are known. */
async function openArticle(page: Page, { article, colours, tab, category }: Choice): Promise<void> {
  await page.getByRole('tab', { name: category }).tap();
  // The card is looked for inside its own category's page, because the pages of other tabs stay in
  // the document and may hold the same article.
  await card(page.locator('.home-page-slide').nth(tab), article.nom).tap();
  await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
  await expect(page.getByRole('img').and(page.getByTitle(colours[0], { exact: true }))).toBeVisible();
}

/**
 * Gives a locator, which is resolved anew at each use, so it still finds the row after its
 * quantity changes.
 */
function cartRow(page: Page, nom: string) {
  return page.getByRole('table', { name: 'Articles du panier' }).getByRole('row').filter({ hasText: nom });
}

test('the buyer orders an article in two colours, follows the order and reviews the article', async ({
  page,
  server,
}) => {
  const choice = await articleWithColours(server);
  const { article } = choice;
  const [first, second] = choice.colours;
  const prix = Number(article.prix);
  const comment = 'Très belle finition, je recommande.';
  await startAsBuyer(page, server);
  await openArticle(page, choice);

  await page.getByRole('button', { name: 'Mettre au panier' }).tap();
  const ajout = page.getByRole('dialog', { name: `Ajouter "${article.nom}" au panier` });
  // The name limits the search to colour buttons and the title picks the colour, so another
  // element bearing the same title is not tapped.
  await ajout
    .getByRole('button', { name: /^Couleur / })
    .and(ajout.getByTitle(first))
    .tap();
  await ajout
    .getByRole('button', { name: /^Couleur / })
    .and(ajout.getByTitle(second))
    .tap();
  await expect(ajout.getByRole('list', { name: 'Couleurs choisies' }).getByRole('listitem')).toHaveCount(2);
  // The quantity is for the whole line, not for each colour: two colours at quantity 2 cost twice
  // the price, so 5000 gives 10000.
  await ajout.getByLabel('Quantité:').selectOption('2');
  await ajout.getByRole('button', { name: 'Ajouter au panier' }).tap();
  await expect(ajout).toBeHidden();

  await expect(page.getByRole('heading', { name: `Panier: ${2 * prix} XAF` })).toBeVisible();
  // A list of texts checks the number of cells and their order as well: name, unit price, quantity
  // and line total are the second to fifth.
  await expect(cartRow(page, article.nom).getByRole('cell')).toHaveText([
    '',
    article.nom,
    article.prix,
    '2',
    String(2 * prix),
    '',
  ]);
  await page.getByRole('button', { name: 'Fermer' }).tap();
  await page.getByRole('button', { name: 'Retour' }).tap();
  const badge = page.getByRole('button', { name: 'Panier', exact: true });
  // The badge counts lines of the cart, not pieces: one article at quantity 2 shows 1, while the
  // total beside it covers both pieces.
  await expect(page.locator('.cart-badge-count')).toHaveText('1');
  await expect(page.locator('.cart-badge-total')).toHaveText(`${2 * prix} XAF`);

  await badge.tap();
  await cartRow(page, article.nom).getByRole('button', { name: 'Options' }).tap();
  await page.getByRole('menuitem', { name: 'Modifier la quantité' }).tap();
  const editor = page.getByRole('dialog', { name: `Modifier le nombre de "${article.nom}" dans le panier` });
  // The new quantity replaces the old one: 2 becomes 3, not 5, and the total must follow.
  await editor.getByLabel('* Nouvelle quantité').fill('3');
  await editor.getByRole('button', { name: 'Valider' }).tap();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('heading', { name: `Panier: ${3 * prix} XAF` })).toBeVisible();
  await expect(cartRow(page, article.nom).getByRole('cell').nth(3)).toHaveText('3');

  await page.getByRole('button', { name: /Envoyer la commande/ }).tap();
  const summary = page.getByRole('dialog', { name: 'Recapitulatif et envoi de la commande' });
  await expect(summary).toContainText(`TOTAL= ${3 * prix} XAF`);
  await summary.getByRole('button', { name: 'Confirmer la commande' }).tap();

  await expect(page.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  // The order is recognised by its total, as its id is not known here. The buyer must have no
  // other order showing the same amount, or the locator would match two buttons and fail.
  const order = page.getByRole('button').filter({ hasText: `${3 * prix} XAF` });
  await expect(order).toContainText('En cour de traitement');
  await order.tap();

  await expect(page.getByRole('heading', { name: `Commande: ${3 * prix} XAF` })).toBeVisible();
  await expect(page.getByText(`TOTAL: ${3 * prix} XAF`)).toBeVisible();
  const line = page.getByRole('listitem').filter({ hasText: article.nom });
  await expect(line).toContainText(`Prix: ${article.prix}`);
  await expect(line).toContainText('Qté: 3');
  await expect(line).toContainText(`Total: ${3 * prix}`);
  await expect(line.getByTitle(first, { exact: true })).toBeVisible();
  await expect(line.getByTitle(second, { exact: true })).toBeVisible();

  await line.locator('.image-tile').tap();
  await page.getByRole('tab', { name: 'Avis' }).tap();
  await page.getByRole('button', { name: 'Donner une note et un avis' }).tap();
  const review = page.getByRole('dialog', { name: 'Donnez un avis et une note a cet article' });
  await review.getByLabel('Laissez un commentaire').fill(comment);
  await review.getByLabel('Note:').selectOption('4');
  await review.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(review).toBeHidden();

  // Leaves the article and opens it again from the order, so the review must show on a fresh visit
  // and not just after the dialog closes.
  await page.getByRole('button', { name: 'Retour' }).tap();
  await line.locator('.image-tile').tap();
  await page.getByRole('tab', { name: 'Avis' }).tap();
  const reviews = page.getByRole('tabpanel', { name: 'Avis' });
  await expect(reviews.getByText(comment)).toBeVisible();
  await expect(reviews.getByText('Paul Tchoumi')).toBeVisible();
});

test('an order whose cart was tampered with is refused and leaves the summary open', async ({
  page,
  server,
}) => {
  const choice = await articleWithColours(server);
  // Read before the page does anything, as the reference for the last check.
  const before = await buyerOrders(server);
  await startAsBuyer(page, server);
  await openArticle(page, choice);
  await page.getByRole('button', { name: 'Mettre au panier' }).tap();
  // Confirms the dialog without choosing a colour or a quantity; the line then counts one piece,
  // which is why the summary's total equals the price.
  await page.getByRole('button', { name: 'Ajouter au panier' }).tap();
  await expect(cartRow(page, choice.article.nom)).toBeVisible();

  await page.getByRole('button', { name: /Envoyer la commande/ }).tap();
  const summary = page.getByRole('dialog', { name: 'Recapitulatif et envoi de la commande' });
  await expect(summary).toContainText(`TOTAL= ${choice.article.prix} XAF`);
  // The cart is changed while the summary is already open, so the screen still shows the true
  // total and only the stored copy differs. The exact text written is returned for comparison
  // after the refusal.
  const tampered = await page.evaluate(() => {
    const lines = JSON.parse(localStorage.getItem('trelunda.panier') ?? '[]') as Record<string, string>[];
    // Only the price and the line's total change; the other fields are kept, so the line still
    // names a real article.
    lines[0] = { ...lines[0], prix: '1', total: '1' };
    const cart = JSON.stringify(lines);
    localStorage.setItem('trelunda.panier', cart);
    localStorage.setItem('trelunda.total', '1');
    return cart;
  });

  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/korvani/fonctions/envoicommande.php'),
  );
  await summary.getByRole('button', { name: 'Confirmer la commande' }).tap();
  // A body of 0 is how the script refuses the order, so the text is checked and not the HTTP
  // status.
  expect(await (await answer).text()).toBe('0');
  await expect(summary).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Commandes' })).toBeHidden();
  // The stored cart must be the same text to the character: a refusal neither empties nor rewrites
  // it.
  expect(await page.evaluate(() => localStorage.getItem('trelunda.panier'))).toBe(tampered);
  // The same list as before shows that no order was recorded despite the request.
  expect(await buyerOrders(server)).toEqual(before);
});
