/*
 * Drives a buyer's and a seller's phone against the same server to check how messages about an
 * article travel, and then the claim screens with data written from the command line. The buyer
 * has to write first, because the seller reaches the conversation through the list entry named
 * after the article. Once both dialogs are open, a new message reaches the other side with a poll,
 * so those checks wait up to ONE_POLL_MS instead of the default timeout. The two conversation
 * tests take different articles, which keeps their messages apart.
 */
import type { Page } from '@playwright/test';
import { runCli } from './serverProcess';
import {
  buyer,
  expect,
  firstCategory,
  openDrawerEntry,
  openFromCategory,
  phoneOf,
  seller,
  test,
} from './fixtures';

/** The poll period of an open conversation, and a margin for the request and the rendering. */
const ONE_POLL_MS = 15_000 + 5_000;

const conversation = (page: Page) => page.getByRole('dialog', { name: 'Conversation' });

// The buyer's dialog stays open from the first message to the last check. The seller's answer
// therefore has to come in through polling, while the buyer has unsent text in the input.
test('buyer and seller talk about an article; a half-typed message survives the answer', async ({
  contexts,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  const [article] = articles;

  const buyerPhone = await phoneOf(contexts, server, buyer);
  await openFromCategory(buyerPhone, category, article);
  await buyerPhone.getByRole('button', { name: 'Message au vendeur' }).tap();
  const buyerDialog = conversation(buyerPhone);
  // Before the first message there is no conversation yet, and the header names no article.
  await expect(buyerDialog.getByText('Messages au vendeur de:', { exact: true })).toBeVisible();
  // A locator is looked up again at each use, so this one still finds the input after the dialog
  // has rendered anew.
  const input = buyerDialog.getByLabel('Ecrivez quelque chose');
  await input.fill('Bonjour, est-ce encore disponible ?');
  await buyerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(buyerDialog.getByText('Bonjour, est-ce encore disponible ?')).toBeVisible();
  // The input empties once the message is sent. Without this check the half-typed text below could
  // not be told from a leftover.
  await expect(input).toHaveValue('');

  const sellerPhone = await phoneOf(contexts, server, seller);
  await openDrawerEntry(sellerPhone, 'Messages');
  await expect(sellerPhone.getByRole('heading', { name: 'Mes conversations' })).toBeVisible();
  await sellerPhone
    .getByRole('button', { name: new RegExp(article.nom) })
    .first()
    .tap();
  const sellerDialog = conversation(sellerPhone);
  await expect(sellerDialog.getByText('Bonjour, est-ce encore disponible ?')).toBeVisible();
  await expect(sellerDialog.getByText('Paul Tchoumi').first()).toBeVisible();

  // Typed before the seller answers and deliberately not sent, so that the poll arrives while the
  // input holds a draft.
  await input.fill('Je passe le pren');
  await sellerDialog.getByLabel('Ecrivez quelque chose').fill('Oui, toujours disponible !');
  await sellerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(sellerDialog.getByText('Oui, toujours disponible !')).toBeVisible();

  await expect(buyerDialog.getByText('Oui, toujours disponible !')).toBeVisible({ timeout: ONE_POLL_MS });
  // The header gains the article's name once the conversation exists. Before the first message the
  // same header was matched exactly, without a name.
  await expect(buyerDialog.getByText(`Messages au vendeur de: ${article.nom}`)).toBeVisible();
  // Receiving the answer must neither clear nor replace the draft.
  await expect(input).toHaveValue('Je passe le pren');
});

test('a claim opened from the command line shows with its progress; its button opens the account form', async ({
  contexts,
  server,
}) => {
  // The demo's first order line: the demo buyer's, never claimed by the demo data.
  const opened = await runCli(server.dataDir, ['open-claim', '1', 'Colis arrivé abîmé']);
  // The progress entry needs the claim's number, which is read from the output of the first
  // command: "Revendication 7" yields "7".
  const claim = /Revendication ([0-9]+)/.exec(opened)?.[1] ?? '';
  await runCli(server.dataDir, ['add-claim-progress', claim, 'Le vendeur propose un échange']);

  const page = await phoneOf(contexts, server, buyer);
  await openDrawerEntry(page, 'Revendications');
  await expect(page.getByRole('heading', { name: 'Revendications' })).toBeVisible();
  // Takes the first claim in the list. The message checks below then prove that it is the one
  // opened above.
  await page.locator('.list-tile').first().tap();
  await expect(page.getByRole('heading', { name: 'Statut de la revendications' })).toBeVisible();
  await expect(page.getByText('Message: Colis arrivé abîmé')).toBeVisible();
  await expect(page.getByText('Message: Le vendeur propose un échange')).toBeVisible();
  await page.getByRole('button', { name: 'Compte' }).tap();
  await expect(page.getByRole('dialog', { name: 'Créez votre comte et devenez actif' })).toBeVisible();
});

// Blocks, sends, unblocks and sends again, with both dialogs open throughout. The same text is
// used for both sends, so its absence and its later arrival are checked on identical words.
test('a blocked buyer’s message does not reach the seller until the seller unblocks them', async ({
  contexts,
  server,
}) => {
  const { category, articles } = await firstCategory(server);
  // Skips the first article, which the first test already talks about, and takes the second.
  const [, article] = articles;

  const buyerPhone = await phoneOf(contexts, server, buyer);
  await openFromCategory(buyerPhone, category, article);
  await buyerPhone.getByRole('button', { name: 'Message au vendeur' }).tap();
  const buyerDialog = conversation(buyerPhone);
  const input = buyerDialog.getByLabel('Ecrivez quelque chose');
  await input.fill('Je voudrais le voir.');
  await buyerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(buyerDialog.getByText('Je voudrais le voir.')).toBeVisible();

  const sellerPhone = await phoneOf(contexts, server, seller);
  await openDrawerEntry(sellerPhone, 'Messages');
  await sellerPhone
    .getByRole('button', { name: new RegExp(article.nom) })
    .first()
    .tap();
  const sellerDialog = conversation(sellerPhone);
  await expect(sellerDialog.getByText('Je voudrais le voir.')).toBeVisible();
  // The exact match matters: by default a name matches as a substring regardless of case, so
  // "Bloquer" would also find "Débloquer".
  await sellerDialog.getByRole('button', { name: 'Bloquer', exact: true }).tap();
  await expect(sellerDialog.getByRole('button', { name: 'Débloquer' })).toBeVisible();

  await input.fill('Vous êtes là ?');
  // The wait is set up before the tap, otherwise a fast answer could pass unseen.
  const refused = buyerPhone.waitForResponse((r) => r.url().endsWith('/korvani/fonctions/envoiMessage.php'));
  await buyerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  // A message from a blocked buyer is answered with an empty list, not with an error the page
  // would have to report.
  expect(await (await refused).json()).toEqual([]);
  // The refused text stays in the input, and the second send below relies on it: it taps the
  // button without filling anything in.
  await expect(input).toHaveValue('Vous êtes là ?');
  // A whole poll of the seller's dialog after the send brings nothing.
  const polled = sellerPhone.waitForResponse(
    (r) => r.url().endsWith('/korvani/fonctions/nouveaumessage.php'),
    {
      timeout: ONE_POLL_MS,
    },
  );
  expect(await (await polled).json()).toEqual([]);
  // A count of zero passes at once when nothing is there, so it proves something only after the
  // poll awaited above.
  await expect(sellerDialog.getByText('Vous êtes là ?')).toHaveCount(0);

  await sellerDialog.getByRole('button', { name: 'Débloquer' }).tap();
  await expect(sellerDialog.getByRole('button', { name: 'Bloquer', exact: true })).toBeVisible();
  await buyerDialog.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(buyerDialog.getByText('Vous êtes là ?')).toBeVisible();
  // The text was never delivered during the block, so this arrival comes from the second send and
  // again needs up to one poll.
  await expect(sellerDialog.getByText('Vous êtes là ?')).toBeVisible({ timeout: ONE_POLL_MS });
});
