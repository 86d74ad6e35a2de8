/*
 * Checks that an order is refused when one of its articles cannot be bought, that an order key
 * stores one order however often it is sent, and that each seller sees only their part of an
 * order. Every test starts from its own shop(), turns it into a cart with cartOf() and posts that
 * with sendOrder(). The endpoint answers only "1" or "0", so most tests also read the database
 * through orderCount() to learn what was stored.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogue,
  loggedInUser,
  postJson,
  postText,
  testServer,
  type TestServer,
  type TestUser,
} from './helpers';

/**
 * The two arrays run in parallel: articles[i] belongs to sellers[i], and cartOf() relies on that.
 */
interface Shop {
  server: TestServer;
  buyer: TestUser;
  sellers: TestUser[];
  /** One article of each seller, priced 1000. */
  articles: number[];
}

async function shop(): Promise<Shop> {
  const server = await testServer();
  const sellers = [await loggedInUser(server, 1), await loggedInUser(server, 1)];
  const buyer = await loggedInUser(server);
  const first = await catalogue(server, sellers[0], 1);
  const second = await catalogue(server, sellers[1], 1);
  return { server, buyer, sellers, articles: [first.articleIds[0], second.articleIds[0]] };
}

/**
 * Takes indexes into the shop, not article ids. The default gives two lines worth 2000 together,
 * and [0] gives one line worth 1000.
 */
function cartOf(shop: Shop, which = [0, 1]): string {
  return JSON.stringify(
    which.map((i) => ({
      id: String(shop.articles[i]),
      nom: 'Article',
      prix: '1000',
      image: 'null',
      quantite: '1',
      total: '1000',
      vendeur: shop.sellers[i].id,
      couleurs: '[]',
    })),
  );
}

/**
 * Without a key the field is left out altogether, whereas an empty string is still sent, as the
 * test of malformed keys needs.
 */
const sendOrder = (shop: Shop, contenu: string, montant: string, key?: string) =>
  postText(shop.server.app, 'envoicommande.php', {
    id_utilisateurs: shop.buyer.id,
    contenu,
    montant,
    ...(key === undefined ? {} : { cle_commande: key }),
    jeton: shop.buyer.jeton,
  });

/**
 * Counts the orders of the whole database, whoever placed them. Number() is there because a count
 * may be typed as a string or bigint.
 */
const orderCount = async (server: TestServer) =>
  Number(
    (
      await server.db
        .selectFrom('commandes')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('envoicommande.php refuses what cannot be bought', () => {
  // The sold-out case relies on the second stocks row inserted below getting id 2.
  it.each([
    ['hidden', { visibilite: 2 }],
    ['not for sale', { vente: 0 }],
    ['sold out', { stock: 2 }],
  ])('refuses a line of an article that is %s and stores nothing', async (_case, change) => {
    const s = await shop();
    await s.server.db
      .insertInto('stocks')
      .values([
        { nom: 'En stock', id_categories: null, epuise: 0 },
        { nom: 'Stock épuisé', id_categories: null, epuise: 1 },
      ])
      .execute();
    // Only the second article changes, so one bad line must refuse the whole cart. The amount
    // still matches at 2000 and cannot be the reason.
    await s.server.db.updateTable('articles').set(change).where('id', '=', s.articles[1]).execute();
    expect(await sendOrder(s, cartOf(s), '2000')).toBe('0');
    expect(await orderCount(s.server)).toBe(0);
    // The untouched article still sells alone, which ties the refusal to the changed one.
    expect(await sendOrder(s, cartOf(s, [0]), '1000')).toBe('1');
  });
});

describe('envoicommande.php order key', () => {
  it('stores an order once per key and answers "1" to its repeats, even at once', async () => {
    const s = await shop();
    const key = '3f2c1d9e-8b7a-4c6d-9e0f-1a2b3c4d5e6f';
    expect(await sendOrder(s, cartOf(s), '2000', key)).toBe('1');
    const repeats = await Promise.all(Array.from({ length: 5 }, () => sendOrder(s, cartOf(s), '2000', key)));
    expect(repeats).toEqual(['1', '1', '1', '1', '1']);
    expect(await orderCount(s.server)).toBe(1);
  });

  it('stores a burst of first sends with one key once', async () => {
    const s = await shop();
    const key = 'a1b2c3d4-0000-4000-8000-000000000001';
    // Unlike the test above, no order exists yet when these five start together, so none can rely
    // on finding an earlier one.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sendOrder(s, cartOf(s), '2000', key)));
    expect(answers).toEqual(['1', '1', '1', '1', '1']);
    expect(await orderCount(s.server)).toBe(1);
  });

  it('refuses another cart under a used key, and malformed keys', async () => {
    const s = await shop();
    const key = 'b1b2c3d4-0000-4000-8000-000000000002';
    expect(await sendOrder(s, cartOf(s), '2000', key)).toBe('1');
    // This cart and its amount agree, which leaves the reused key as the cause of the refusal.
    expect(await sendOrder(s, cartOf(s, [0]), '1000', key)).toBe('0');
    for (const bad of ['', 'court', "x'; DROP TABLE commandes; --", 'k'.repeat(65)]) {
      expect(await sendOrder(s, cartOf(s), '2000', bad)).toBe('0');
    }
    // The same cart under a fresh key is a second order: the key decides what counts as a repeat,
    // not the content.
    expect(await sendOrder(s, cartOf(s), '2000', 'c1b2c3d4-0000-4000-8000-000000000003')).toBe('1');
    expect(await orderCount(s.server)).toBe(2);
  });
});

describe('detailscommande.php for a seller', () => {
  it('shows a seller only their own lines and their sum, and the buyer the whole order', async () => {
    const s = await shop();
    expect(await sendOrder(s, cartOf(s), '2000')).toBe('1');
    const [{ id }] = (await postJson(s.server.app, 'commandes.php', {
      debut: '0',
      id_utilisateurs: s.buyer.id,
      jeton: s.buyer.jeton,
    })) as Array<Record<string, string>>;
    const seen = async (user: TestUser) => {
      const [row] = (await postJson(s.server.app, 'detailscommande.php', { id, jeton: user.jeton })) as Array<
        Record<string, string>
      >;
      // The lines come as a JSON string inside the JSON answer, hence the second parse.
      const lines = JSON.parse(row.contenu) as Array<Record<string, string>>;
      return { montant: row.montant, articles: lines.map((l) => Number(l.id)) };
    };
    expect(await seen(s.buyer)).toEqual({ montant: '2000', articles: s.articles });
    expect(await seen(s.sellers[0])).toEqual({ montant: '1000', articles: [s.articles[0]] });
    expect(await seen(s.sellers[1])).toEqual({ montant: '1000', articles: [s.articles[1]] });
  });
});
