/*
 * Plays two longer journeys on phones with a browser context of their own: a buyer writing to a
 * seller, and a buyer claiming on an order line. Before or between the steps on screen, the tests
 * ask the server's scripts which article, seller or order to expect, so the choice follows the
 * demo data. Screens and dialogs pile up over the home screen, so the order of the steps back
 * matters: each one uncovers the screen the next step acts on.
 */
import type { Page } from '@playwright/test';
import {
  buyer,
  callScript,
  card,
  expect,
  firstCategory,
  openDrawerEntry,
  openFromCategory,
  phoneOf,
  pickPhoto,
  seller,
  test,
  type NamedRow,
} from './fixtures';

/**
 * Doesn't wait for the drawer to show; the tap or check that follows does the waiting.
 */
const openDrawer = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true }).tap();

/** Leaves the top dialog as the back button does. */
const back = (page: Page) => page.goBack();

// Buyer and seller are logged in at the same time, which takes separate contexts: pages of one
// context would share a single stored session.
test("a buyer meets the seller on their page and writes to them; the seller's drawer and row tell of it until read", async ({
  contexts,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  const [article] = articles;

  const buyerPhone = await phoneOf(contexts, server, buyer);
  await openFromCategory(buyerPhone, category, article);
  const sellerRow = buyerPhone.getByRole('button', { name: /^Vendeur/ });
  await expect(sellerRow).toContainText('Mireille E.');
  await expect(sellerRow).toContainText('Membre depuis');
  await sellerRow.tap();
  await expect(buyerPhone.getByRole('heading', { name: 'Vendeur: Mireille E.' })).toBeVisible();
  // The article's details name its seller in `utilisateur`, the value `articlesvendeur.php` takes
  // as `vendeur`. The first article it lists must then have a card on the seller's page.
  const [{ utilisateur }] = (await callScript(server, 'details.php', { id: article.id })) as Array<{
    utilisateur: string;
  }>;
  const [newest] = (await callScript(server, 'articlesvendeur.php', {
    debut: '0',
    vendeur: utilisateur,
  })) as NamedRow[];
  await expect(card(buyerPhone, newest.nom)).toBeVisible();
  // The page tells nothing of the seller's account but what anyone may know.
  await expect(buyerPhone.getByText(/@|699/)).toHaveCount(0);
  // Several open screens can each hold a "Retour" button; the last in the document belongs to the
  // topmost.
  await buyerPhone.getByRole('button', { name: 'Retour' }).last().tap();
  await expect(buyerPhone.getByRole('heading', { name: article.nom, exact: true })).toBeVisible();

  const sellerPhone = await phoneOf(contexts, server, seller);
  await openDrawer(sellerPhone);
  // The starting point for the count below: with no unread message now, "1 non lu" can only stem
  // from the message about to be sent.
  await expect(
    sellerPhone.getByRole('button', { name: 'Messages', exact: true }),
  ).not.toHaveAccessibleDescription(/non lu/);
  // The position counts from the scrim's top left corner and lies far enough to the right to miss
  // the drawer. Closing it leaves the seller on the home screen, outside the conversation.
  await sellerPhone.locator('.drawer-scrim').tap({ position: { x: 400, y: 450 } });

  await buyerPhone.getByRole('button', { name: 'Message au vendeur' }).tap();
  const buyerDialog = buyerPhone.getByRole('dialog', { name: 'Conversation' });
  await buyerDialog.getByLabel('Ecrivez quelque chose').fill('Bonjour, je peux passer demain ?');
  await buyerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(buyerDialog.getByText('Bonjour, je peux passer demain ?')).toBeVisible();

  // The seller, not in the conversation, is told by a push message of its own.
  await expect(sellerPhone.getByText('Bonjour, je peux passer demain ?')).toBeVisible();
  await openDrawer(sellerPhone);
  const messagesEntry = sellerPhone.getByRole('button', { name: 'Messages', exact: true });
  await expect(messagesEntry).toHaveAccessibleDescription('1 non lu');
  await expect(messagesEntry).toContainText('1');
  await messagesEntry.tap();
  await expect(sellerPhone.getByRole('heading', { name: 'Mes conversations' })).toBeVisible();
  // Looked up anew at each use, so after the dialog closes the same locator shows whether the
  // unread mark has gone from the row.
  const row = sellerPhone.locator('.list-tile').filter({ hasText: 'Paul T.' }).first();
  await expect(row).toContainText(article.nom);
  await expect(row).toContainText('Bonjour, je peux passer demain ?');
  await expect(row.getByLabel('1 message non lu')).toBeVisible();
  await row.tap();
  const sellerDialog = sellerPhone.getByRole('dialog', { name: 'Conversation' });
  await expect(sellerDialog.getByText(`Messages de Paul T. sur: ${article.nom}`)).toBeVisible();
  await expect(sellerDialog.getByText('Bonjour, je peux passer demain ?')).toBeVisible();
  await back(sellerPhone);
  await expect(sellerDialog).toBeHidden();
  // Opening the conversation is what marks the message as read; the row has to reflect it without
  // the list being opened again.
  await expect(row.getByLabel('1 message non lu')).toHaveCount(0);
  // Back on the home screen, its drawer still open counts again.
  await back(sellerPhone);
  await expect(messagesEntry).toBeVisible();
  await expect(messagesEntry).not.toHaveAccessibleDescription(/non lu/);
});

/**
 * Stands for both a row of the order list and the answer with an order's details; only the latter
 * is read for `lignes`, hence the optional field.
 */
interface Order {
  id: string;
  lignes?: Array<{ revendication: string }>;
}

test('a buyer opens a claim from an order line and finds it in "Revendications"', async ({
  contexts,
  server,
}) => {
  // The demo buyer's orders, newest first as listed, and the first with a line not claimed yet.
  const [session] = (await callScript(server, 'connexion.php', {
    email: buyer.email,
    password: buyer.password,
  })) as Array<{ id_utilisateurs: string; jeton: string }>;
  // These two fields identify the buyer to the scripts and go along with both order calls below.
  const as = { id_utilisateurs: session.id_utilisateurs, jeton: session.jeton };
  const orders = (await callScript(server, 'commandes.php', { debut: '0', ...as })) as Order[];
  // Counts places in the server's list, which the screen must show in the same order. If orders 0
  // and 1 have no unclaimed line and order 2 has one, the loop stops at 2 and `nth(2)` opens that
  // order.
  let position = -1;
  for (const [at, order] of orders.entries()) {
    const [details] = (await callScript(server, 'detailscommande.php', { id: order.id, ...as })) as Order[];
    if (details.lignes?.some((line) => line.revendication === '0')) {
      position = at;
      break;
    }
  }
  // Has to stop the test here: Playwright reads `nth(-1)` as the last match, so a failed search
  // would quietly open the wrong order.
  expect(position).toBeGreaterThanOrEqual(0);

  const page = await phoneOf(contexts, server, buyer);
  await openDrawerEntry(page, 'Commandes passées');
  await expect(page.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  await page.locator('.commande').nth(position).tap();
  await expect(page.getByRole('heading', { name: /^Commande: / })).toBeVisible();
  // Matches lines by their claim button, so a line drops out once its claim is sent. That is why
  // the title is read first and `line` below is found by it: it must still match when the button
  // has changed.
  const claimable = page.locator('.details-commande-lines li').filter({
    has: page.getByRole('button', { name: 'Ouvrir une revendication' }),
  });
  const article = ((await claimable.first().locator('.image-tile-title').textContent()) ?? '').trim();
  const line = page.locator('.details-commande-lines li').filter({ hasText: article }).first();
  await line.getByRole('button', { name: 'Ouvrir une revendication' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Ouvrir une revendication' });
  await dialog.getByLabel('Message').fill('Le pied de la chaise est cassé');
  await pickPhoto(page, 'chaise.jpg', '#8d6e63');
  // Sending waits for the preview, so the claim doesn't leave before the photo has been attached.
  await expect(dialog.getByRole('img', { name: 'Photo jointe' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(dialog).toBeHidden();
  await expect(line.getByRole('button', { name: 'Voir la revendication' })).toBeVisible();

  // The first tap closes the order, the second the list of orders.
  await page.getByRole('button', { name: 'Retour' }).last().tap();
  await page.getByRole('button', { name: 'Retour' }).last().tap();
  // The drawer stays open under the screens it opened.
  await page.getByRole('button', { name: 'Revendications', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Revendications' })).toBeVisible();
  // The newest claim comes first.
  const claim = page.locator('.list-tile').first();
  await expect(claim).toContainText(article);
  await claim.tap();
  await expect(page.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
  await expect(page.getByText('Message: Le pied de la chaise est cassé')).toBeVisible();
  // The step carries the photo joined to the claim: small beside its row, whole once tapped.
  await page.getByRole('button', { name: 'Voir la photo' }).tap();
  const photo = page.getByRole('dialog', { name: 'Photo' }).getByRole('img', { name: 'Photo jointe' });
  // `complete` also turns true for an image that failed to load, so the width is checked as well.
  // The order counts: `naturalWidth` is read once, without retrying, and could still be 0 during
  // loading.
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Fermer' }).tap();
  await expect(page.getByRole('dialog', { name: 'Photo' })).toBeHidden();
});
