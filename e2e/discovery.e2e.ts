/*
 * Follows a visitor or the demo buyer from finding an article to opening it, keeping it as a
 * favourite, or landing on it from a link. `phones` asks the server for the same search the
 * screens perform, and its rows supply the names, prices and ceiling the checks expect. The
 * helpers only act on the page and return without waiting for results, so each test has to check
 * for the outcome itself.
 */
import type { Page } from '@playwright/test';
import { acceptPolicy, buyer, callScript, card, expect, login, openApp, test } from './fixtures';
import type { Server } from './fixtures';

interface Row {
  id: string;
  nom: string;
  prix: string;
}

/** The articles the server finds for "telephone", and a ceiling at the price of the cheapest. */
async function phones(server: Server): Promise<{ rows: Row[]; ceiling: number }> {
  const rows = (await callScript(server, 'recherche.php', { q: 'telephone', debut: '0' })) as Row[];
  // Without this, an empty answer would make `Math.min()` return Infinity as the ceiling, and the
  // tests would fail later with a less telling error.
  expect(rows.length).toBeGreaterThan(0);
  return { rows, ceiling: Math.min(...rows.map((row) => Number(row.prix))) };
}

/**
 * Can be called repeatedly on the same results: `fill` replaces the earlier amount, and the
 * pattern fixes only the start of the button's name, so a suffix after "Filtres" does no harm.
 */
async function setCeiling(page: Page, ceiling: number): Promise<void> {
  await page.getByRole('button', { name: /^Filtres/ }).tap();
  await page.getByLabel('Prix max (XAF)').fill(String(ceiling));
  await page.getByRole('button', { name: 'Appliquer' }).tap();
}

async function searchFor(page: Page, q: string): Promise<void> {
  await page.getByRole('button', { name: 'Rechercher', exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Rechercher un article' });
  await field.fill(q);
  await field.press('Enter');
}

test.describe('finding, keeping and sharing articles', () => {
  test('searches "telephone" under a price ceiling and opens a result', async ({ page, server }) => {
    const { rows, ceiling } = await phones(server);
    // Since the ceiling is the lowest price, only the cheapest rows remain, ties included: prices
    // 5000, 8000 and 5000 give a ceiling of 5000 and two expected rows.
    const expected = rows.filter((row) => Number(row.prix) <= ceiling);
    await openApp(page, server);
    await acceptPolicy(page);
    await searchFor(page, 'telephone');
    // One below the cheapest must leave nothing, and the ceiling itself must bring the cheapest
    // back, so the limit is inclusive. Waiting for the empty state also ensures that the count
    // below isn't read from the unfiltered list.
    await setCeiling(page, ceiling - 1);
    await expect(page.getByText('Aucun article trouvé')).toBeVisible();
    await setCeiling(page, ceiling);
    const results = page.locator('.recherche-screen .grid-card-main');
    await expect(results).toHaveCount(expected.length);
    for (const row of expected) {
      await expect(card(page, row.nom)).toContainText(`${row.prix} XAF`);
    }
    await card(page, expected[0].nom).tap();
    await expect(page.getByRole('heading', { name: expected[0].nom, exact: true })).toBeVisible();
  });

  test('keeps an article in "Mes favoris" and drops it again', async ({ page, server }) => {
    const [article] = (await phones(server)).rows;
    await openApp(page, server);
    await acceptPolicy(page);
    await login(page, buyer.email, buyer.password);
    // `login` returns right after tapping the submit button; this wait holds the search back until
    // the login has gone through.
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
    await searchFor(page, article.nom);
    await card(page, article.nom).tap();
    // A locator is resolved anew at each use, so this one also serves below, when the article is
    // opened again from the favourites.
    const heart = page.getByRole('button', { name: 'Favori' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    // The first tap leaves the details, the second the search results; the menu button is on the
    // home screen beneath.
    await page.getByRole('button', { name: 'Retour' }).tap();
    await page.getByRole('button', { name: 'Retour' }).tap();
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: 'Mes favoris' }).tap();
    await expect(page.getByRole('heading', { name: 'Mes favoris' })).toBeVisible();
    const row = page.getByRole('button', { name: new RegExp(article.nom) });
    await expect(row).toContainText(`${article.prix} XAF`);
    await row.tap();
    // The details were opened afresh from the list, so a pressed heart shows that the favourite
    // was kept beyond the earlier screen.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Retour' }).tap();
    await expect(page.getByRole('heading', { name: 'Mes favoris' })).toBeVisible();
    // Dropping the favourite in the details has to reach the list underneath, without a page
    // reload.
    await expect(row).toBeHidden();
  });

  test('lands on the article of a link to it', async ({ page, server }) => {
    const [article] = (await phones(server)).rows;
    // The link is opened before the policy is accepted, so the article id has to survive the gate.
    // "Retour" must then lead home even though no home screen was visited first.
    await page.goto(`${server.url}/?id_articles=${article.id}`);
    await acceptPolicy(page);
    await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).tap();
    await expect(page.getByRole('button', { name: 'Rechercher', exact: true })).toBeVisible();
  });
});
