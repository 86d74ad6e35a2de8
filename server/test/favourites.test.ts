/*
 * Covers a user's favourite articles through the scripts that set one, test one, list them in
 * pages and list their ids. `withShop` prepares a seller, a buyer and three articles, and returns
 * helpers bound to that server which send a user's id and token together. Refusals take the shape
 * of the normal answer, '0' from the text scripts and an empty list from the JSON ones, so the
 * tests compare bodies and not status codes.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/domain/paging';
import { catalogue, loggedInUser, postJson, postText, testServer, type TestUser } from './helpers';

type Row = Record<string, unknown>;

/**
 * The helpers close over the server made here, so each test has its own database and must use the
 * helpers of its own call. `as` gives the two fields that identify a caller; tests override or
 * omit one of them to pose as somebody else.
 */
async function withShop() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const shop = await catalogue(server, seller);
  const as = (user: TestUser) => ({ id_utilisateurs: user.id, jeton: user.jeton });
  const favori = (user: TestUser, id: number, etat: string) =>
    postText(server.app, 'favori.php', { ...as(user), id_articles: String(id), etat });
  const favoris = async (user: TestUser, debut = '0') =>
    (await postJson(server.app, 'favoris.php', { ...as(user), debut })) as Row[];
  return { server, seller, buyer, shop, as, favori, favoris };
}

describe('favori.php and favoris.php', () => {
  it('keeps and drops favourites, each state asked twice changing nothing', async () => {
    const { buyer, shop, favori, favoris, server, as } = await withShop();
    const [first, second] = shop.articleIds;
    expect(await favori(buyer, first, '1')).toBe('1');
    expect(await favori(buyer, second, '1')).toBe('1');
    // Asking for a state already reached still answers '1', and the list below shows no second row
    // for the article.
    expect(await favori(buyer, second, '1')).toBe('1');
    const rows = await favoris(buyer);
    // Both sides are sorted because the two favourites were kept in quick succession, and this
    // test does not settle their order.
    expect(rows.map((row) => row.id).sort()).toEqual([String(first), String(second)].sort());
    expect(rows[0]).toEqual({
      id: expect.any(String),
      nom: expect.any(String),
      prix: expect.any(String),
      note: null,
      m: '0',
    });
    const isFavourite = (id: number) =>
      postText(server.app, 'estfavori.php', { ...as(buyer), id_articles: String(id) });
    expect(await isFavourite(first)).toBe('1');
    expect(await favori(buyer, first, '0')).toBe('1');
    expect(await favori(buyer, first, '0')).toBe('1');
    expect(await isFavourite(first)).toBe('0');
    expect((await favoris(buyer)).map((row) => row.id)).toEqual([String(second)]);
  });

  it("lists only the caller's own, and drops a hidden or removed article", async () => {
    const { server, seller, buyer, shop, favori, favoris } = await withShop();
    const [first, second, third] = shop.articleIds;
    for (const id of [first, second, third]) await favori(buyer, id, '1');
    await favori(seller, third, '1');
    // A `visibilite` of 2 hides the article from the list while its row stays; the next statement
    // removes another article altogether. Of the buyer's three favourites that leaves the third.
    await server.db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', first).execute();
    await server.db.deleteFrom('articles').where('id', '=', second).execute();
    expect((await favoris(buyer)).map((row) => row.id)).toEqual([String(third)]);
    // The seller kept the third article alone, so the buyer's other favourites would show up here
    // if the lists were mixed.
    expect((await favoris(seller)).map((row) => row.id)).toEqual([String(third)]);
  });

  it('pages the list 20 at a time', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    // Two articles more than a page, so the second page is short and its length is known. The
    // extra article `catalogue` puts in its other category is not in `articleIds` and never
    // becomes a favourite.
    const { articleIds } = await catalogue(server, seller, PAGE_SIZE + 2);
    const fields = { id_utilisateurs: buyer.id, jeton: buyer.jeton };
    for (const id of articleIds) {
      await postText(server.app, 'favori.php', { ...fields, id_articles: String(id), etat: '1' });
    }
    const page = (debut: string) =>
      postJson(server.app, 'favoris.php', { ...fields, debut }) as Promise<Row[]>;
    // `debut` is the number of rows to skip, not a page number: the second page starts at
    // `PAGE_SIZE`.
    const [first, second] = [await page('0'), await page(String(PAGE_SIZE))];
    expect([first.length, second.length]).toEqual([PAGE_SIZE, 2]);
    // Counting distinct ids over both pages shows that no favourite is repeated or lost at the
    // boundary, which the lengths alone would not.
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(PAGE_SIZE + 2);
  });

  it('refuses a visitor, another user named, a hidden article of another seller and bad fields', async () => {
    const { server, seller, buyer, shop, favori } = await withShop();
    const [first] = shop.articleIds;
    const id_articles = String(first);
    expect(
      await postText(server.app, 'favori.php', { id_utilisateurs: buyer.id, id_articles, etat: '1' }),
    ).toBe('0');
    // The token is valid but belongs to the buyer, while the form names the seller.
    expect(
      await postText(server.app, 'favori.php', {
        id_utilisateurs: seller.id,
        jeton: buyer.jeton,
        id_articles,
        etat: '1',
      }),
    ).toBe('0');
    expect(await postJson(server.app, 'favoris.php', { id_utilisateurs: buyer.id, debut: '0' })).toEqual([]);
    expect(await postText(server.app, 'estfavori.php', { id_utilisateurs: buyer.id, id_articles })).toBe('0');
    await server.db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', first).execute();
    // The same hidden article is refused to the buyer and accepted from the seller who owns it, so
    // the refusal depends on who asks.
    expect(await favori(buyer, first, '1')).toBe('0');
    expect(await favori(seller, first, '1')).toBe('1');
    // The second article is still visible, so these refusals come from `etat` alone, which must be
    // '0' or '1'.
    for (const etat of ['2', '', 'oui']) expect(await favori(buyer, shop.articleIds[1], etat)).toBe('0');
    expect(await favori(buyer, 999999, '1')).toBe('0');
    expect(
      await postJson(server.app, 'favoris.php', {
        id_utilisateurs: buyer.id,
        jeton: buyer.jeton,
        debut: 'x',
      }),
    ).toEqual([]);
  });
});

describe('idsfavoris.php', () => {
  it("answers the ids of the caller's favourites, latest first, and [] to a visitor", async () => {
    const { server, buyer, seller, shop, favori, as } = await withShop();
    const [first, second] = shop.articleIds;
    await favori(buyer, first, '1');
    await favori(seller, second, '1');
    // The order is latest first, so the buyer's two favourites need distinct times; the pause
    // keeps them from falling in the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await favori(buyer, second, '1');
    expect(await postJson(server.app, 'idsfavoris.php', as(buyer))).toEqual([String(second), String(first)]);
    expect(await postJson(server.app, 'idsfavoris.php', { id_utilisateurs: buyer.id })).toEqual([]);
    // The later key wins in an object literal, so this sends the seller's token with the buyer's
    // id.
    expect(
      await postJson(server.app, 'idsfavoris.php', { ...as(seller), id_utilisateurs: buyer.id }),
    ).toEqual([]);
  });
});
