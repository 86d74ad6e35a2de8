/*
 * Walks through the app as a visitor and then as a logged-in seller, running the accessibility
 * rules on each screen it stops at. Broken rules are gathered in one list and compared with an
 * empty one at the end, so a single run reports them for all the screens visited. Touch target
 * sizes are asserted on the spot instead, and stop the walk at the first control that is too
 * small. Each stop relies on the navigation before it, so the order of the steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations, type Violation } from './axe';
import { acceptPolicy, callScript, card, expect, openApp, seller, submitLogin, test } from './fixtures';

/** The rules every screen keeps: names that hold the visible label, reachable scrolling, no control in another. */
const RULES = ['label-content-name-mismatch', 'scrollable-region-focusable', 'nested-interactive'];

/** A control's box is at least 48 by 48, as a finger needs. */
async function expectTouchTarget(control: Locator) {
  // The box is null when the control is not visible; the check on the next line then fails with a
  // clear label instead of a type error.
  const box = await control.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  // The smaller side decides: a button of 120 by 40 gives 40 and fails, one of 48 by 48 passes.
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
}

/**
 * Adds what is broken to `found` under the screen's name, without failing. It inspects the page as
 * it stands at the call, so the caller first waits for content that proves the screen is drawn.
 */
async function check(page: Page, screen: string, found: Array<Violation & { screen: string }>) {
  for (const violation of await axeViolations(page, RULES)) found.push({ screen, ...violation });
}

test('the screens name their controls by what they show, and every scrolling text can be reached', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const found: Array<Violation & { screen: string }> = [];
  // The names to tap are read from the server's own answers, so the walk follows whatever data the
  // server was filled with.
  const [category] = (await callScript(server, 'menu.php')) as { id: string; nom: string }[];
  const [article] = (await callScript(server, 'page.php', { debut: '0', id_categories: category.id })) as {
    nom: string;
  }[];
  await openApp(page, server);
  await check(page, 'policy gate', found);
  await acceptPolicy(page);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('.accueil-grid .grid-card').first()).toBeVisible();
  await check(page, 'home feed', found);

  await page.getByRole('tab', { name: category.nom }).tap();
  // Limits the search for the card to the slide on show, since the home screen holds a slide per
  // tab and the same article may be on another one.
  const categoryPage = page.locator('.home-page-slide.swiper-slide-active');
  await card(categoryPage, article.nom).tap();
  await expect(page.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();
  // Each tab swaps the text and controls on show, so each is checked under a name of its own.
  for (const tab of ['Details', 'Images', 'Description', 'Avis']) {
    await page.getByRole('tab', { name: tab }).tap();
    await check(page, `details, ${tab}`, found);
  }
  await page.getByRole('tab', { name: 'Details' }).tap();
  await page.getByRole('button', { name: /^Vendeur/ }).tap();
  await expect(page.getByRole('heading', { name: /^Vendeur: / })).toBeVisible();
  // Screens underneath may stay in the document with cards of their own; only a visible card tells
  // that the seller's list has loaded.
  await expect(page.locator('.grid-card-main').filter({ visible: true }).first()).toBeVisible();
  await check(page, 'seller page', found);
  await page.getByRole('button', { name: 'Retour' }).tap();
  await expectTouchTarget(page.getByRole('button', { name: /Message au vendeur/ }));
  await page.getByRole('button', { name: 'Mettre au panier' }).tap();
  await check(page, 'add to cart', found);
  await expectTouchTarget(page.getByLabel('Quantité:'));
  await page.getByRole('button', { name: 'Annuler' }).tap();
  await page.getByRole('button', { name: /Message au vendeur/ }).tap();
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  await check(page, 'conversation', found);
  await expectTouchTarget(page.getByRole('button', { name: 'Envoyer' }));
  // The browser's back leaves the conversation for the details screen, whose own "Retour" then
  // leads to the home screen, where the search starts.
  await page.goBack();
  await page.getByRole('button', { name: 'Retour' }).tap();

  await page.getByRole('button', { name: 'Rechercher', exact: true }).tap();
  const searchField = page.getByRole('searchbox', { name: 'Rechercher un article' });
  await searchField.fill(article.nom);
  await searchField.press('Enter');
  await expect(page.locator('.recherche-screen .grid-card-main').first()).toBeVisible();
  await check(page, 'search results', found);
  await page.getByRole('button', { name: 'Retour' }).tap();

  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await check(page, 'login', found);
  await page.getByRole('button', { name: 'Créer un compte' }).tap();
  await check(page, 'account creation', found);
  await expectTouchTarget(page.getByLabel('* e-mail', { exact: true }));
  // Going back closes the account creation and uncovers the login form that `submitLogin` fills.
  await page.goBack();
  await submitLogin(page, seller.email, seller.password);
  await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
  await page.getByRole('button', { name: 'Actions' }).tap();
  await check(page, 'home, actions open', found);
  for (const name of ['Nouvel article', 'Liste de mes articles', 'Fermer'])
    await expectTouchTarget(page.getByRole('button', { name }));
  await page.getByRole('button', { name: 'Nouvel article' }).tap();
  await expect(page.getByRole('heading', { name: 'Creation' })).toBeVisible();
  await check(page, 'new article', found);
  await expectTouchTarget(page.getByText('Vente', { exact: true }));

  // On failure the difference printed lists each broken rule with its screen and elements.
  expect(found).toEqual([]);
});
