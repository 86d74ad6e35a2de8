/*
 * Checks that photo placeholders travel with the photos in list rows, order lines and cart lines,
 * and that they are left out when a photo has none. One shared scenario puts the same articles
 * into an order, a claim, a conversation and a cart, then each test reads them back through a
 * different script. Placeholders belong to the stored photos, so a cart sent back by the client
 * must be saved without them.
 */
import { describe, expect, it } from 'vitest';
import { openClaim } from '../src/domain/claims';
import {
  addMainPhotos,
  catalogue,
  loggedInUser,
  postJson,
  postText,
  testServer,
  type TestUser,
} from './helpers';

const PHOTO = `${'a'.repeat(32)}.jpg`;
const PLAIN_PHOTO = `${'b'.repeat(32)}.jpg`;
const GONE_PHOTO = `${'c'.repeat(32)}.jpg`;
const APERCU = 'HBkSHYSIeHiPiHh8eJd4eTN0EEQG';

type Row = Record<string, unknown>;

/**
 * A seller's two photographed articles, the first photo with a placeholder and the second without,
 * ordered, claimed and talked about by a buyer whose cart also names a photo no longer stored.
 */
async function market() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller, 2);
  await addMainPhotos(server, [
    { article: articleIds[0], file: PHOTO, apercu: APERCU },
    { article: articleIds[1], file: PLAIN_PHOTO },
  ]);
  const cartLine = (index: number, image: string) => ({
    id: String(articleIds[index]),
    nom: 'Article',
    prix: String(1000 * (index + 1)),
    image,
    quantite: '1',
    total: String(1000 * (index + 1)),
    vendeur: seller.id,
    couleurs: '[]',
  });
  // Adds the user's id and token around a script's own fields. The token is written last, so the
  // fields cannot replace it.
  const as = (user: TestUser, fields: Record<string, string>) => ({
    id_utilisateurs: user.id,
    ...fields,
    jeton: user.jeton,
  });
  // The order is sent without image names. The photo expected later in its first line must
  // therefore come from the article's stored photo, not from the cart as sent.
  const ordered = [cartLine(0, 'null'), cartLine(1, 'null')];
  const sent = await postText(
    server.app,
    'envoicommande.php',
    as(buyer, { contenu: JSON.stringify(ordered), montant: '3000' }),
  );
  expect(sent).toBe('1');
  const order = await server.db.selectFrom('commandes').select('id').executeTakeFirstOrThrow();
  // Picks the order line of the first article, the one with a placeholder, so the claim's row has
  // one to show.
  const line = await server.db
    .selectFrom('lignes_commande')
    .select('id')
    .where('id_articles', '=', articleIds[0])
    .executeTakeFirstOrThrow();
  await openClaim(server.db, Number(line.id), 'Article abîmé', new Date('2026-02-01T10:00Z'));
  // Writes the cart straight into the user's row, without going through savepanier.php.
  await server.db
    .updateTable('utilisateurs')
    .set({ panier: JSON.stringify([cartLine(0, PHOTO), cartLine(1, GONE_PHOTO)]) })
    .where('id', '=', Number(buyer.id))
    .execute();
  await postJson(
    server.app,
    'envoiMessage.php',
    as(buyer, { message: 'Bonjour', id_articles: String(articleIds[0]), id_conversations: 'null' }),
  );
  return { server, seller, buyer, as, order: String(order.id) };
}

/**
 * The pattern may match anywhere in the text, so the URL can have any prefix before the file name.
 */
const withPlaceholder = { url: expect.stringMatching(PHOTO), principal: '1', apercu: APERCU };
/**
 * Has no placeholder key, so a photo that answers one does not match.
 */
const withoutPlaceholder = { url: expect.stringMatching(PLAIN_PHOTO), principal: '1' };

describe('photo placeholders of list rows', () => {
  it.each([
    ['conversations.php', 'buyer', [[withPlaceholder]]],
    // the seller's lamp has no photo
    ['mesarticles.php', 'seller', [[withPlaceholder], [withoutPlaceholder], undefined]],
    ['commandesrecues.php', 'seller', [[withPlaceholder], [withoutPlaceholder]]],
    ['revendications.php', 'buyer', [[withPlaceholder]]],
  ] as const)(
    '%s answers each row photo with its placeholder, when it has one',
    async (script, who, images) => {
      const m = await market();
      const rows = (await postJson(m.server.app, script, m.as(m[who], { debut: '0' }))) as Row[];
      // Rows may come in any order, hence the containment check. It would accept surplus rows, so
      // the next line also fixes the count.
      expect(rows.map((row) => row.images)).toEqual(expect.arrayContaining(images as unknown as unknown[]));
      expect(rows).toHaveLength(images.length);
    },
  );

  it('keeps the last message as the conversation row\'s own "apercu"', async () => {
    const m = await market();
    const [row] = (await postJson(m.server.app, 'conversations.php', m.as(m.buyer, { debut: '0' }))) as Row[];
    // The row's top-level key holds the message text, while the photo's placeholder sits inside
    // the images entry under the same name.
    expect(row).toMatchObject({ apercu: 'Bonjour', image: expect.stringMatching(PHOTO) });
  });

  it.each([
    [
      'detailscommande.php',
      (m: Awaited<ReturnType<typeof market>>) => ({ id: m.order, jeton: m.buyer.jeton }),
      'contenu',
    ],
    ['profil.php', (m: Awaited<ReturnType<typeof market>>) => m.as(m.buyer, {}), 'panier'],
  ] as const)(
    '%s answers a line placeholder only for a stored photo that has one',
    async (script, fields, key) => {
      const m = await market();
      const [answer] = (await postJson(m.server.app, script, fields(m))) as Row[];
      const lines = JSON.parse(String(answer[key])) as Row[];
      // The second line lacks a placeholder for a different reason in each script: the order's
      // photo is stored without one, and the cart's photo is not stored at all.
      expect(lines.map((line) => line.apercu)).toEqual([APERCU, undefined]);
      expect(String(lines[0].image)).toMatch(PHOTO);
    },
  );

  it('takes back an answered cart, its placeholders dropped', async () => {
    const m = await market();
    const [answer] = (await postJson(m.server.app, 'profil.php', m.as(m.buyer, {}))) as Row[];
    // Makes sure the answered cart really carries a placeholder, otherwise its absence after
    // saving would prove nothing.
    expect(String(answer.panier)).toContain(APERCU);
    expect(
      await postText(m.server.app, 'savepanier.php', m.as(m.buyer, { panier: String(answer.panier) })),
    ).toBe('1');
    const stored = await m.server.db
      .selectFrom('utilisateurs')
      .select('panier')
      .where('id', '=', Number(m.buyer.id))
      .executeTakeFirstOrThrow();
    // The placeholder goes but the photo's file name stays, so it can be looked up again on the
    // next read.
    expect(stored.panier).not.toContain(APERCU);
    expect(stored.panier).toContain(PHOTO);
  });
});
