/*
 * Checks that what an operator does in the back-office reaches the app, and the reverse, by
 * running a desktop browser and a buyer's phone side by side against one server. Helpers open each
 * side already logged in, the operator being created on the server's command line first. The phone
 * only shows a change once it loads its list again, so the tests either pull down to refresh or
 * open the phone after the change. Changes stay on the server from one test to the next. The last
 * test covers the app's service worker instead, which must leave the back-office alone.
 */
import type { Page } from '@playwright/test';
import { runCli } from './serverProcess';
import {
  acceptPolicy,
  buyer,
  callScript,
  card,
  expect,
  firstCategory,
  openApp,
  openDrawerEntry,
  openFromCategory,
  phoneOf,
  pullDown,
  test,
} from './fixtures';
import type { Contexts, Server, ServerWithData } from './fixtures';

const OPERATOR_PASSWORD = 'un-mot-de-passe-long';
/** Operators made so far: the tests of this file share one server. */
let operators = 0;

/** The buyer's phone, logged in, on the home screen or the screen of a drawer entry. */
async function buyerOn(contexts: Contexts, server: Server, entry?: string): Promise<Page> {
  // Without `entry` the page is returned on the home screen; with one, the drawer has already led
  // to that screen.
  const page = await phoneOf(contexts, server, buyer);
  if (entry !== undefined) await openDrawerEntry(page, entry);
  return page;
}

/** The back-office in a desktop browser, its operator made on the server's machine and logged in. */
async function backOffice(contexts: Contexts, server: ServerWithData): Promise<Page> {
  // The counter goes up before it is used, giving operateur1, then operateur2, so no two calls ask
  // for the same e-mail.
  const email = `operateur${++operators}@trelunda.test`;
  // The password travels in the command's environment, not among its arguments.
  await runCli(server.dataDir, ['create-operator', email], { OPERATOR_PASSWORD });
  const page = await contexts.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${server.url}/operateur/`);
  await page.getByLabel('E-mail').fill(email);
  // A wrong password is tried first, so each use of this helper also checks that the refusal is
  // shown. The e-mail stays in its field, and only the password is typed again below.
  await page.getByLabel('Mot de passe').fill('pas-le-bon-mot-de-passe');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('status')).toContainText('E-mail ou mot de passe incorrect');
  await page.getByLabel('Mot de passe').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The selected tab shows that the login has gone through; callers can use the tabs at once.
  await expect(page.getByRole('tab', { name: 'Commandes' })).toHaveAttribute('aria-selected', 'true');
  return page;
}

/**
 * Logs in by script, apart from the phone's session, and returns the buyer's first page of orders.
 * The id and token from the login must accompany the second call.
 */
async function buyerOrders(server: Server): Promise<Array<{ id: string; etat: string }>> {
  const [session] = (await callScript(server, 'connexion.php', {
    email: buyer.email,
    password: buyer.password,
  })) as Array<{
    id_utilisateurs: string;
    jeton: string;
  }>;
  return (await callScript(server, 'commandes.php', {
    debut: '0',
    id_utilisateurs: session.id_utilisateurs,
    jeton: session.jeton,
  })) as Array<{ id: string; etat: string }>;
}

test('an operator moves an order to "Livré au client" and the buyer sees it after a refresh', async ({
  contexts,
  server,
}) => {
  // The list's first order is taken to be the one in the phone's first row, which is what ties the
  // id changed in the office to the row watched on the phone.
  const [newest] = await buyerOrders(server);
  expect(newest.etat).not.toBe('3');
  const phone = await buyerOn(contexts, server, 'Commandes passées');
  const firstRow = phone.locator('.commande').first();
  // Checked before the change, so that the same text further down can only come from the
  // operator's action.
  await expect(firstRow).not.toContainText('Livré au client');

  const office = await backOffice(contexts, server);
  const order = office.getByRole('listitem', { name: `Commande n° ${newest.id}` });
  await expect(order).toContainText(`Acheteur: `);
  await expect(order.getByRole('list', { name: 'Lignes' })).toContainText('Vendeur: ');
  await order.getByLabel('État').selectOption({ label: 'Livré au client' });
  await order.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(order.getByRole('status')).toHaveText('État enregistré.');

  // Filtering by the new state asks for the order under that state, beyond the confirmation
  // message shown beside it.
  await office.getByLabel('Filtrer par état').selectOption({ label: 'Livré au client' });
  await expect(office.getByRole('listitem', { name: `Commande n° ${newest.id}` })).toBeVisible();

  // The phone still holds the list loaded before the change. Several screens can have an
  // `ion-content`, so the one containing the row is picked for the pull.
  await pullDown(phone, phone.locator('ion-content').filter({ has: firstRow }));
  await expect(firstRow).toContainText('Livré au client');
});

test('a claim step added in the back-office shows on the buyer’s claim progress', async ({
  contexts,
  server,
}) => {
  const office = await backOffice(contexts, server);
  await office.getByRole('tab', { name: 'Revendications' }).click();
  // No claim is created here: the server's data must already hold one, still open, at the top of
  // the list.
  const first = office.getByRole('list', { name: 'Revendications' }).getByRole('listitem').first();
  await expect(first).toContainText('Ouverte');
  await first.getByRole('button', { name: 'Lire' }).click();
  await expect(office.getByRole('heading', { name: /^Revendication n° / })).toBeVisible();
  await office.getByLabel('Nouvelle étape').fill('Un remboursement partiel est proposé');
  await office.getByRole('button', { name: "Ajouter l'étape" }).click();
  await expect(office.getByRole('status')).toHaveText('Étape ajoutée.');
  await expect(office.getByRole('list', { name: 'Étapes' })).toContainText(
    'Un remboursement partiel est proposé',
  );

  // The phone is opened only now, so its first load already includes the new step and no refresh
  // is needed. Its first claim must be the one the operator opened.
  const phone = await buyerOn(contexts, server, 'Revendications');
  await phone.locator('.list-tile').first().tap();
  await expect(phone.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
  await expect(phone.getByText('Message: Un remboursement partiel est proposé')).toBeVisible();
});

test('a report from the app reaches the queue; hiding the article takes it off the category page', async ({
  contexts,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  const [article] = articles;
  const phone = await buyerOn(contexts, server);
  await openFromCategory(phone, category, article);
  // Locators are looked up again at each use, so these two, defined while the details screen is
  // open, still serve after the return to the category page.
  const categoryPage = phone.locator('.home-page-slide').nth(1);
  const articleCard = card(categoryPage, article.nom);
  await phone.getByRole('button', { name: 'Signaler', exact: true }).tap();
  const dialog = phone.getByRole('dialog', { name: 'Signaler cet article' });
  await dialog.getByRole('radio', { name: 'Contrefaçon' }).check();
  await dialog.getByLabel('Précisions (facultatif)').fill('Logo imité');
  await dialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(phone.getByText('Merci, votre signalement a été transmis.')).toBeVisible();
  await phone.getByRole('button', { name: 'Ok', exact: true }).tap();

  const office = await backOffice(contexts, server);
  await office.getByRole('tab', { name: 'Signalements' }).click();
  // Found by the article's name rather than by position, as the queue may hold other reports.
  const report = office
    .getByRole('list', { name: 'Signalements' })
    .getByRole('listitem')
    .filter({ hasText: article.nom });
  await expect(report).toContainText('Contrefaçon');
  await expect(report).toContainText('Logo imité');
  await report.getByLabel('Note').fill('Contrefaçon avérée');
  await report.getByRole('button', { name: "Masquer l'article" }).click();
  await expect(report.getByRole('status')).toHaveText('Article masqué.');

  await phone.getByRole('button', { name: 'Retour' }).tap();
  // The card is still there on return because the page kept its earlier list, which shows that the
  // refresh is what removes it.
  await expect(articleCard).toBeVisible();
  await pullDown(phone, categoryPage);
  // `toBeHidden` also passes when nothing matches, as in a list still empty while it reloads.
  // Waiting for some card first makes the absence of this one mean something; the category
  // therefore needs at least one other article.
  await expect(categoryPage.locator('.grid-card').first()).toBeVisible();
  await expect(articleCard).toBeHidden();
});

test("the app's offline worker neither keeps the back-office nor answers for its page", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await acceptPolicy(page);
  const precached = await page.evaluate(async () => {
    // `ready` resolves once a worker is active, thus after its installation has ended; reading the
    // caches sooner could find them partly filled.
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return urls.flat();
  });
  // Proves that the caches were filled and read properly; with no addresses at all, the check on
  // the next line would pass for nothing.
  expect(precached.some((url) => url.includes('/assets/main-'))).toBe(true);
  expect(precached.filter((url) => url.includes('operateur'))).toEqual([]);
  // A page loaded before the worker took over may not be controlled by it. After the reload the
  // poll waits for a controller, so the visit to the back-office really goes past an active
  // worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto(`${server.url}/operateur/`);
  // The title tells the two pages apart: a worker answering with the app's cached page would show
  // another one.
  await expect(page).toHaveTitle('Trelunda · Back-office');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});
