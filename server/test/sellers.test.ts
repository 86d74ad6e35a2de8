import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/domain/paging';
import { catalogue, loggedInUser, postJson, testServer } from './helpers';

type Row = Record<string, unknown>;

describe('vendeur.php', () => {
  it("answers a seller's short name, joining day, average rating and sales, and no contact", async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    const { articleIds } = await catalogue(server, seller, 2);
    const now = new Date().toISOString();
    await server.db
      .insertInto('avis')
      .values([
        { id_articles: articleIds[0], id_utilisateurs: Number(buyer.id), note: 5, contenu: '', cree_le: now },
        {
          id_articles: articleIds[1],
          id_utilisateurs: Number(buyer.id),
          note: 4,
          contenu: 'Bien',
          cree_le: now,
        },
        {
          id_articles: articleIds[1],
          id_utilisateurs: Number(seller.id),
          note: null,
          contenu: 'x',
          cree_le: now,
        },
      ])
      .execute();
    const order = await server.db
      .insertInto('commandes')
      .values({ id_utilisateurs: Number(buyer.id), contenu: '[]', montant: 1, etat: 0, cree_le: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('lignes_commande')
      .values(
        articleIds.map((id) => ({
          id_commandes: Number(order.id),
          id_articles: id,
          vendeur: Number(seller.id),
          quantite: 1,
          prix: 1000,
        })),
      )
      .execute();

    const answer = (await postJson(server.app, 'vendeur.php', { vendeur: seller.id })) as Row[];
    expect(answer).toEqual([
      {
        id: seller.id,
        nom: 'Prenom N.',
        membre_depuis: now.slice(0, 10),
        note: '4.5',
        avis: '2',
        ventes: '2',
      },
    ]);
    const body = JSON.stringify(answer);
    for (const secret of [seller.email, '699000000', 'argon']) expect(body).not.toContain(secret);
  });

  it.each([
    ['a user who sells nothing', async (buyerId: string) => buyerId],
    ['an unknown id', async () => '999'],
    ['a bad id', async () => '1; drop table articles'],
    ['no id', async () => undefined],
  ])('answers [] for %s', async (_case, idOf) => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    await catalogue(server, seller, 1);
    const vendeur = await idOf(buyer.id);
    expect(await postJson(server.app, 'vendeur.php', vendeur === undefined ? {} : { vendeur })).toEqual([]);
  });
});

describe('articlesvendeur.php', () => {
  it("pages the seller's public articles as the category page does, newest first", async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const other = await loggedInUser(server, 1);
    const { articleIds } = await catalogue(server, seller, PAGE_SIZE + 1);
    await catalogue(server, other, 2);
    await server.db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', articleIds[0]).execute();
    const page = async (debut: string) =>
      (await postJson(server.app, 'articlesvendeur.php', { debut, vendeur: seller.id })) as Row[];
    const [first, second] = [await page('0'), await page(String(PAGE_SIZE))];
    // Its public articles: all but the hidden one, and the one of its second category.
    expect([first.length, second.length]).toEqual([PAGE_SIZE, 1]);
    const ids = [...first, ...second].map((row) => Number(row.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).not.toContain(articleIds[0]);
    expect(Object.keys(first[0]).sort()).toEqual(['id', 'm', 'nom', 'note', 'prix']);
    expect(await postJson(server.app, 'articlesvendeur.php', { debut: 'x', vendeur: seller.id })).toEqual([]);
    expect(await postJson(server.app, 'articlesvendeur.php', { debut: '0', vendeur: 'x' })).toEqual([]);
  });
});
