/*
 * Checks the way into the app: policy gate, loader, home screen, login by role, and account
 * creation. Tab labels are read from the server's menu by `expectedTabs` and compared with the
 * page by `expectHome`. The account tests begin with `startLoggedOut`, which ends on a loaded home
 * screen, and then log in. What a role must not see is checked only after something shows that the
 * login has taken effect, because a check for absence passes at once on a screen that is still
 * loading.
 */
import type { Page } from '@playwright/test';
import {
  acceptPolicy,
  buyer,
  callScript,
  expect,
  login,
  openApp,
  seller,
  submitLogin,
  test,
} from './fixtures';
import type { Server } from './fixtures';

interface MenuRow {
  id: string | number;
  nom: string;
}

/** The home screen's tab labels: "Accueil", then one per category of the server's menu. */
async function expectedTabs(server: Server): Promise<string[]> {
  const menu = (await callScript(server, 'menu.php')) as MenuRow[];
  // With an empty menu the expected list would shrink to "Accueil" alone, and a home screen
  // without categories would pass.
  expect(menu.length).toBeGreaterThan(0);
  return ['Accueil', ...menu.map((row) => row.nom)];
}

/**
 * The loader gives way to the home screen, so call this directly after the step that brings it up;
 * a slow call in between could miss it.
 */
async function expectLoader(page: Page): Promise<void> {
  await expect(page.getByText('Quelvoran', { exact: true })).toBeVisible();
  await expect(page.locator('img[src*="titre"]')).toBeVisible();
}

async function expectHome(page: Page, tabs: string[]): Promise<void> {
  // Given an array, `toHaveText` compares number and order too, and retries until both fit: with
  // two categories in the menu, exactly three tabs must show.
  await expect(page.getByRole('tab')).toHaveText(tabs);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  // Being in the viewport is stricter than being visible, which Playwright also grants to elements
  // beyond the screen's edge. The check therefore waits for the drawer to have come in.
  await expect(page.getByText('Messages', { exact: true })).toBeInViewport();
}

async function startLoggedOut(page: Page, server: Server): Promise<void> {
  const tabs = await expectedTabs(server);
  await openApp(page, server);
  await acceptPolicy(page);
  await expectHome(page, tabs);
}

test('the policy gate leads through the loader to the home screen, once', async ({ page, server }) => {
  // Fetched before the page opens, so that no server call stands between accepting the policy and
  // looking for the loader.
  const tabs = await expectedTabs(server);
  await openApp(page, server);

  await expect(page.getByRole('tab', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Politique de confidencialité' })).toBeVisible();
  await expect(page.getByText('PRIVACY POLICY – Korvani', { exact: true })).toBeVisible();
  // One or more visible buttons will do here; `toBeVisible` on a locator with several matches
  // would fail as ambiguous.
  await expect(page.getByRole('button', { name: 'Je refuse' }).filter({ visible: true })).not.toHaveCount(0);
  await acceptPolicy(page);

  await expectLoader(page);
  await expectHome(page, tabs);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();

  // A reload keeps the browser's storage, so the loader must come again but the gate must not.
  await page.reload();
  await expectLoader(page);
  await expect(page.getByRole('button', { name: "J'accepte ces conditions" })).toBeHidden();
  await expectHome(page, tabs);
});

test('the seller gets the privileged entries and the actions button', async ({ page, server }) => {
  await startLoggedOut(page, server);
  await login(page, seller.email, seller.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();

  await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  await openDrawer(page);
  await expect(page.getByText('Mes articles', { exact: true })).toBeInViewport();
  await expect(page.getByText('Commandes recues', { exact: true })).toBeInViewport();
});

test('the buyer gets neither privileged entries nor a floating button', async ({ page, server }) => {
  await startLoggedOut(page, server);
  // Listening starts before the login, because an answer that arrived earlier than the listener
  // would be missed and the wait would run into its timeout.
  const profile = page.waitForResponse((answer) => answer.url().endsWith('/korvani/fonctions/profil.php'));
  await login(page, buyer.email, buyer.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  // Only once the profile has been answered do the checks for missing entries mean something;
  // before that, a button that is still to come would count as hidden.
  await profile;

  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Actions' })).toBeHidden();
  await openDrawer(page);
  for (const entry of ['Commandes passées', 'Revendications', 'Politique de confidentialité']) {
    await expect(page.getByText(entry, { exact: true })).toBeInViewport();
  }
  await expect(page.getByText('Mes articles', { exact: true })).toBeHidden();
  await expect(page.getByText('Commandes recues', { exact: true })).toBeHidden();
});

test('a visitor creates an account from the login dialog and logs in with it', async ({ page, server }) => {
  // The account remains in the data this file's tests share, so a further sign-up test here needs
  // another address.
  const account = { email: 'nouveau@trelunda.test', password: 'nouveau123' };
  await startLoggedOut(page, server);
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await page.getByRole('button', { name: 'Créer un compte' }).tap();

  // The login dialog stays open underneath and has its own "Créer un compte" button, so the fields
  // and the submit button are looked up within this dialog.
  const form = page.getByRole('dialog').filter({ hasText: "Creation d'un compte" });
  await form.getByLabel('* Noms', { exact: true }).fill('Nouveau');
  await form.getByLabel('* Téléphone', { exact: true }).fill('690000001');
  await form.getByLabel('* e-mail', { exact: true }).fill(account.email);
  await form.getByLabel('* Password', { exact: true }).fill(account.password);
  await form.getByLabel('* Confirmation du password', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Créer un compte' }).tap();
  await expect(page.getByText('Compte créé avec succes', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  await expect(form).toBeHidden();

  // `submitLogin` rather than `login`: the login dialog is showing again once the form has closed,
  // so there is no key button to tap first.
  await submitLogin(page, account.email, account.password);
  await expect(page.getByText('Connexion reussie', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
});
