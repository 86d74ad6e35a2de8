/*
 * Follows an order from the saved cart through checkout to the buyer's list, the detail view and
 * the command that changes its state. Each endpoint test gets a fresh server from shop(), whose
 * two lines add up to 5000, and spoils one thing at a time in an otherwise valid request. Refusals
 * come back as "0" from the endpoints that write and as an empty list from those that read, so
 * several tests also look into the database. The last test has no app: it prepares a database on
 * disk, runs the command on it and reads the result after reopening.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogue,
  loggedInUser,
  ORIGIN,
  postJson,
  postText,
  testServer,
  type Fields,
  type TestServer,
  type TestUser,
  userRow,
} from './helpers';
import { cli, cliDatabase } from './processes';

/**
 * Every value is a string, numbers included; savepanier.php is expected to refuse a cart with a
 * numeric price.
 */
type Line = Record<string, string>;

/**
 * Builds a line that agrees with itself, since the total is derived: a price of 1000 and a
 * quantity of 2 give "2000". The colours are a JSON list kept as text within the line.
 */
function line(id: number, prix: number, quantite: number, vendeur: string): Line {
  return {
    id: String(id),
    nom: 'Article',
    prix: String(prix),
    image: 'null',
    quantite: String(quantite),
    total: String(prix * quantite),
    vendeur,
    couleurs: '["#fa0202", "#fa0202"]',
  };
}

/**
 * Recomputes the total along with the quantity, so that a refusal can only be about the quantity.
 * At a price of 1000, 600 pieces give "600000".
 */
const withQuantity = (line: Line, quantite: number): Line => ({
  ...line,
  quantite: String(quantite),
  total: String(Number(line.prix) * quantite),
});

/**
 * The prices here must equal those catalogue() stores, because a changed unit price is refused.
 * The lines come to 2 × 1000 + 1 × 3000 = 5000, the amount most tests send.
 */
async function shop(): Promise<{ server: TestServer; seller: TestUser; buyer: TestUser; lines: Line[] }> {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller);
  return {
    server,
    seller,
    buyer,
    // Named as their articles, which order lines keep whatever the client sends.
    lines: [
      { ...line(articleIds[0], 1000, 2, seller.id), nom: 'Article 1' },
      { ...line(articleIds[2], 3000, 1, seller.id), nom: 'Article 3' },
    ],
  };
}

/**
 * The amount is a separate argument and is not summed from the lines, which lets a test send one
 * that disagrees with them.
 */
const order = (buyer: TestUser, lines: unknown[], montant: string) => ({
  id_utilisateurs: buyer.id,
  contenu: JSON.stringify(lines),
  montant,
  jeton: buyer.jeton,
});

describe('savepanier.php', () => {
  it('stores the cart as sent, which profil.php then answers', async () => {
    const { server, buyer, lines } = await shop();
    // The string is kept because the answer is compared with it character for character, not as
    // parsed data.
    const panier = JSON.stringify(lines);
    expect(
      await postText(server.app, 'savepanier.php', { id_utilisateurs: buyer.id, panier, jeton: buyer.jeton }),
    ).toBe('1');
    expect(
      await postJson(server.app, 'profil.php', { id_utilisateurs: buyer.id, jeton: buyer.jeton }),
    ).toEqual([{ panier, id_profils: '2' }]);
  });

  // Only the first case fails to parse. The others are valid JSON of the wrong shape, so parsing
  // alone is not enough to accept a cart.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"1"}'],
    ['a line with a number value', JSON.stringify([{ ...line(1, 1000, 1, '1'), prix: 1000 }])],
    ['a line missing a key', JSON.stringify([{ id: '1', nom: 'x' }])],
    ['a line with bad colours', JSON.stringify([{ ...line(1, 1000, 1, '1'), couleurs: '<script>' }])],
  ])('answers "0" for a cart that is %s', async (_case, panier) => {
    const { server, buyer } = await shop();
    expect(
      await postText(server.app, 'savepanier.php', { id_utilisateurs: buyer.id, panier, jeton: buyer.jeton }),
    ).toBe('0');
  });

  it('answers "0" to a visitor and to a token of another user', async () => {
    const { server, seller, buyer } = await shop();
    // The first request has no token, and the second has a valid token that belongs to someone
    // other than the user named.
    for (const fields of [
      { id_utilisateurs: buyer.id, panier: '[]' },
      { id_utilisateurs: buyer.id, panier: '[]', jeton: seller.jeton },
    ] as Fields[]) {
      expect(await postText(server.app, 'savepanier.php', fields)).toBe('0');
    }
  });
});

describe('envoicommande.php', () => {
  it('takes a matching order in state 0 and empties the stored cart', async () => {
    const { server, buyer, lines } = await shop();
    // A cart is stored first, since otherwise the empty one read at the end would prove nothing.
    await postText(server.app, 'savepanier.php', {
      id_utilisateurs: buyer.id,
      panier: JSON.stringify(lines),
      jeton: buyer.jeton,
    });
    expect(await postText(server.app, 'envoicommande.php', order(buyer, lines, '5000'))).toBe('1');
    const rows = await postJson(server.app, 'commandes.php', {
      debut: '0',
      id_utilisateurs: buyer.id,
      jeton: buyer.jeton,
    });
    expect(rows).toEqual([
      {
        id: expect.any(String),
        montant: '5000',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        etat: '0',
      },
    ]);
    // An emptied cart reads as the text "[]", not as null or a missing field.
    expect(
      await postJson(server.app, 'profil.php', { id_utilisateurs: buyer.id, jeton: buyer.jeton }),
    ).toEqual([{ panier: '[]', id_profils: '2' }]);
  });

  // Each function receives the valid lines and returns the cart and amount to send. Where it can,
  // the amount follows the altered cart so that one fault remains: a price of 10 for 2 pieces goes
  // with a total and an amount of 20. In the last case each line stays below 1,000, but 600 + 401
  // = 1001 of the same article does not.
  it.each([
    ['an empty cart', (_l: Line[]) => [[], '0']],
    ['a wrong sum', (l: Line[]) => [l, '4999']],
    ['a changed unit price', (l: Line[]) => [[{ ...l[0], prix: '10', total: '20' }], '20']],
    ['a wrong line total', (l: Line[]) => [[{ ...l[0], total: '1' }], '1']],
    ['a zero quantity', (l: Line[]) => [[{ ...l[0], quantite: '0', total: '0' }], '0']],
    ['a negative quantity', (l: Line[]) => [[{ ...l[0], quantite: '-2', total: '-2000' }], '-2000']],
    ['an unknown article', (l: Line[]) => [[{ ...l[0], id: '999' }], '2000']],
    ['another seller', (l: Line[]) => [[{ ...l[0], vendeur: '999' }], '2000']],
    ['a non-numeric amount', (l: Line[]) => [l, '5000 XAF']],
    [
      'one article over 1,000 in repeated lines',
      (l: Line[]) => [[withQuantity(l[0], 600), withQuantity(l[0], 401)], String(1000 * 1001)],
    ],
  ] as Array<[string, (l: Line[]) => [Line[], string]]>)(
    'refuses %s and stores nothing',
    async (_case, make) => {
      const { server, buyer, lines } = await shop();
      const [contenu, montant] = make(lines);
      expect(await postText(server.app, 'envoicommande.php', order(buyer, contenu, montant))).toBe('0');
      // The database belongs to this test alone, so any row here would come from the refused
      // order.
      expect(await server.db.selectFrom('commandes').selectAll().execute()).toEqual([]);
    },
  );

  it("takes each line's name and photo from its article, whatever the buyer's client sent", async () => {
    const { server, seller, buyer, lines } = await shop();
    const photo = 'c'.repeat(32) + '.jpg';
    // Only the first article gets this photo row, so the second line shows what happens without
    // one. The three file names differ to reveal which column the order line uses.
    await server.db
      .insertInto('images')
      .values({
        id_articles: Number(lines[0].id),
        fichier: 'f'.repeat(32) + '.jpg',
        carte: photo,
        carrousel: 'e'.repeat(32) + '.jpg',
        type: 'image/jpeg',
        principal: 1,
      })
      .execute();
    // Ids, prices, quantities and totals stay true. The order must therefore be accepted with its
    // false names and images replaced, not refused because of them.
    const sent = [
      {
        ...lines[0],
        nom: '<img src=x onerror=alert(1)>Cadeau gratuit',
        image: 'https://pisteur.example/p.gif',
      },
      { ...lines[1], nom: 'Autre nom', image: 'https://pisteur.example/q.gif' },
    ];
    expect(await postText(server.app, 'envoicommande.php', order(buyer, sent, '5000'))).toBe('1');
    const { id } = await server.db.selectFrom('commandes').select('id').executeTakeFirstOrThrow();
    const [shown] = (await postJson(server.app, 'detailscommande.php', {
      id: String(id),
      jeton: seller.jeton,
    })) as Array<{ contenu: string }>;
    // The first image becomes a full address built from the carte file, and the second becomes the
    // text "null". Both names are the articles' own again.
    expect(JSON.parse(shown.contenu)).toEqual([
      { ...lines[0], image: `${ORIGIN}/korvani/photos/${photo}` },
      lines[1],
    ]);
  });

  it('takes up to 1,000 of an article over repeated lines, and refuses a seller their own article', async () => {
    const { server, seller, buyer, lines } = await shop();
    // 600 + 400 reaches exactly 1,000, the largest quantity accepted, and costs 1000 × 1000 =
    // 1000000.
    const split = [withQuantity(lines[0], 600), withQuantity(lines[0], 400)];
    expect(await postText(server.app, 'envoicommande.php', order(buyer, split, '1000000'))).toBe('1');
    // The same lines and amount are good when the buyer sends them; here the sender is also their
    // vendeur. The count of 1 below is the buyer's split order.
    expect(await postText(server.app, 'envoicommande.php', order(seller, lines, '5000'))).toBe('0');
    expect(await server.db.selectFrom('commandes').selectAll().execute()).toHaveLength(1);
  });

  it('refuses visitors and users named by another token', async () => {
    const { server, seller, buyer, lines } = await shop();
    // Both requests keep the buyer's id and a valid cart, so only the token differs from an order
    // that would pass.
    const fields = order(buyer, lines, '5000');
    expect(await postText(server.app, 'envoicommande.php', { ...fields, jeton: '' })).toBe('0');
    expect(await postText(server.app, 'envoicommande.php', { ...fields, jeton: seller.jeton })).toBe('0');
  });
});

describe('commandes.php', () => {
  it("lists the caller's orders newest first, 20 per page", async () => {
    const { server, seller, buyer, lines } = await shop();
    // 22 orders fill one page of 20 and leave 2 for the next. They are sent one after another,
    // alternating between the two lines.
    for (let i = 0; i < 22; i++) {
      await postText(server.app, 'envoicommande.php', order(buyer, [lines[i % 2]], lines[i % 2].total));
    }
    // The start is a number of rows to skip, not a page number: "20" returns the last two orders.
    const ask = (debut: string, user: TestUser = buyer) =>
      postJson(server.app, 'commandes.php', {
        debut,
        id_utilisateurs: user.id,
        jeton: user.jeton,
      }) as Promise<Line[]>;
    const first = await ask('0');
    const second = await ask('20');
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(2);
    const ids = [...first, ...second].map((r) => Number(r.id));
    // The ids of both pages are joined first, so the order is also checked across the page
    // boundary. The copy matters because sort() changes its array in place.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The seller's articles are in all of these orders, yet the list holds only orders the caller
    // placed.
    expect(await ask('0', seller)).toEqual([]);
    expect(
      await postJson(server.app, 'commandes.php', {
        debut: 'x',
        id_utilisateurs: buyer.id,
        jeton: buyer.jeton,
      }),
    ).toEqual([]);
    expect(
      await postJson(server.app, 'commandes.php', {
        debut: '0',
        id_utilisateurs: buyer.id,
        jeton: seller.jeton,
      }),
    ).toEqual([]);
  });
});

describe('detailscommande.php', () => {
  it('answers the order with its lines to the buyer and to a seller of its lines only', async () => {
    const { server, seller, buyer, lines } = await shop();
    // Someone signed in who neither bought nor sold anything in this order.
    const stranger = await loggedInUser(server);
    await postText(server.app, 'envoicommande.php', order(buyer, lines, '5000'));
    const [{ id }] = (await postJson(server.app, 'commandes.php', {
      debut: '0',
      id_utilisateurs: buyer.id,
      jeton: buyer.jeton,
    })) as Line[];
    // The lines are compared as text, so their keys must also come back in the order they were
    // sent. The seller gets the full content and amount here because both lines are theirs.
    const expected = [
      { id, montant: '5000', contenu: JSON.stringify(lines), etat: '0', date: expect.any(String) },
    ];
    // Only the buyer gets the lines' ids and claims, to open a claim on one.
    const [{ lignes }] = (await postJson(server.app, 'detailscommande.php', {
      id,
      jeton: buyer.jeton,
    })) as Array<{
      lignes: unknown;
    }>;
    // The line ids are not known beforehand, so they are taken from the first answer and put into
    // the expected row. Their shape is checked separately below.
    expect(await postJson(server.app, 'detailscommande.php', { id, jeton: buyer.jeton })).toEqual([
      { ...expected[0], lignes },
    ]);
    expect(lignes).toEqual(
      lines.map((line) => ({ ligne: expect.any(String), id_articles: line.id, revendication: '0' })),
    );
    // The comparison fails on extra keys, so this also proves that the seller's answer has no
    // lignes.
    expect(await postJson(server.app, 'detailscommande.php', { id, jeton: seller.jeton })).toEqual(expected);
    // A stranger, a visitor and an unknown order id all get the same empty list.
    expect(await postJson(server.app, 'detailscommande.php', { id, jeton: stranger.jeton })).toEqual([]);
    expect(await postJson(server.app, 'detailscommande.php', { id })).toEqual([]);
    expect(await postJson(server.app, 'detailscommande.php', { id: '999', jeton: buyer.jeton })).toEqual([]);
  });
});

describe('cli set-order-state', () => {
  it('moves an order to another state and rejects states outside 0 to 6', async () => {
    const { dataDir, open } = await cliDatabase();
    const { db } = open();
    const user = await db
      .insertInto('utilisateurs')
      .values(userRow('a@b.c', 2))
      .returning('id')
      .executeTakeFirstOrThrow();
    // The order is inserted directly in state 0, so the 5 read at the end must come from the
    // command.
    const created = await db
      .insertInto('commandes')
      .values({ id_utilisateurs: Number(user.id), contenu: '[]', montant: 0, etat: 0, cree_le: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The connection is closed before the command works on the same data directory, and a new one
    // is opened afterwards to read what it wrote.
    await db.destroy();
    const run = cli(dataDir);
    await run('set-order-state', String(created.id), '5');
    // 7 is the first value above the range. As it is tried after the valid change, the final 5
    // also shows that a rejected state leaves the order as it was.
    await expect(run('set-order-state', String(created.id), '7')).rejects.toThrow();
    const reopened = open();
    const row = await reopened.db.selectFrom('commandes').select('etat').executeTakeFirstOrThrow();
    await reopened.db.destroy();
    expect(row.etat).toBe(5);
  });
});
