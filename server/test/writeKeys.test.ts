/*
 * Checks that a write repeated with the same key takes effect once, for messages, reviews and
 * saved carts. Each test builds its own `scene`, sends entries of `WRITES` through `send`, then
 * compares the text answers with what the database holds. Rows in `cles_ecriture` show whether a
 * key was kept. The order of sends matters, since the first use of a key decides what later uses
 * get.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, loggedInUser, postText, testServer, type TestServer, type TestUser } from './helpers';

const KEY = '3f2b8c1e-9d4a-4e6b-8a7c-1b2d3e4f5a6b';

interface Scene {
  server: TestServer;
  buyer: TestUser;
  article: number;
}

async function scene(): Promise<Scene> {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller, 1);
  return { server, buyer, article: articleIds[0] };
}

/**
 * `Number` evens out the drivers, as some return a count as a string or bigint.
 */
const count = async (server: TestServer, table: 'messages' | 'avis' | 'cles_ecriture') =>
  Number(
    (
      await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const storedCart = async (s: Scene) =>
  (
    await s.server.db
      .selectFrom('utilisateurs')
      .select('panier')
      .where('id', '=', Number(s.buyer.id))
      .executeTakeFirstOrThrow()
  ).panier;

/**
 * Values are strings, numbers included, and `total` follows the quantity: '2' gives '2000'.
 */
const cart = (s: Scene, quantite: string) =>
  JSON.stringify([
    {
      id: String(s.article),
      nom: 'Article',
      prix: '1000',
      image: 'null',
      quantite,
      total: String(1000 * Number(quantite)),
      vendeur: '1',
      couleurs: '[]',
    },
  ]);

/** Each write that may wait for the network, its own fields, its key's field, and what it applied. */
const WRITES = [
  {
    script: 'envoiMessage.php',
    keyField: 'cle_message',
    fields: (s: Scene) => ({ message: 'Bonjour', id_articles: String(s.article), id_conversations: 'null' }),
    applied: (s: Scene) => count(s.server, 'messages'),
  },
  {
    script: 'avis.php',
    keyField: 'cle_avis',
    fields: (s: Scene) => ({ contenu: 'Très bien', note: '4', id_articles: String(s.article) }),
    applied: (s: Scene) => count(s.server, 'avis'),
  },
  {
    script: 'savepanier.php',
    keyField: 'cle_panier',
    fields: (s: Scene) => ({ panier: cart(s, '1') }),
    // A cart is one column that each save overwrites, so this tells saved (1) from empty or null
    // (0) and cannot count repeated saves.
    applied: async (s: Scene) => ((await storedCart(s)) === '[]' || (await storedCart(s)) === null ? 0 : 1),
  },
] as const;

/**
 * Without a key the field is left out altogether, not sent empty. Passing another `user` changes
 * the id and token but keeps the scene's article.
 */
const send = (s: Scene, write: (typeof WRITES)[number], key?: string, user = s.buyer) =>
  postText(s.server.app, write.script, {
    id_utilisateurs: user.id,
    ...write.fields(s),
    ...(key === undefined ? {} : { [write.keyField]: key }),
    jeton: user.jeton,
  });

describe('keyed writes', () => {
  it.each(WRITES)('$script applies a key once and answers a repeat as the first time', async (write) => {
    const s = await scene();
    const first = await send(s, write, KEY);
    // '0' and '[]' are the refusals; without this line, two identical refusals would pass the
    // comparison below.
    expect(first).not.toMatch(/^(0|\[\])$/);
    expect(await send(s, write, KEY)).toBe(first);
    expect(await write.applied(s)).toBe(1);
    expect(await count(s.server, 'cles_ecriture')).toBe(1);
  });

  it.each(WRITES)('$script sent twice at once with one key is applied once', async (write) => {
    const s = await scene();
    // All three requests start before any is awaited. The set merges equal answers, so size 1
    // means every caller got the same text.
    const answers = await Promise.all([send(s, write, KEY), send(s, write, KEY), send(s, write, KEY)]);
    expect(new Set(answers).size).toBe(1);
    expect(await write.applied(s)).toBe(1);
  });

  // The keys are 5 and 65 characters long, then one with accented letters and one with quotes,
  // spaces and SQL punctuation.
  it.each(['court', 'a'.repeat(65), 'clé-accentuée', "x'); DROP TABLE messages; --"])(
    'refuses the key %j and applies nothing',
    async (key) => {
      const s = await scene();
      // The refusal differs by script: '[]' for a message, '0' for a review.
      expect(await send(s, WRITES[0], key)).toBe('[]');
      expect(await send(s, WRITES[1], key)).toBe('0');
      expect(await count(s.server, 'messages')).toBe(0);
      expect(await count(s.server, 'avis')).toBe(0);
      expect(await count(s.server, 'cles_ecriture')).toBe(0);
    },
  );

  it('applies every write sent without a key, as before', async () => {
    const s = await scene();
    await send(s, WRITES[0]);
    await send(s, WRITES[0]);
    expect(await count(s.server, 'messages')).toBe(2);
    expect(await count(s.server, 'cles_ecriture')).toBe(0);
  });

  it("refuses a key already used by another script, and keeps keys apart from other users'", async () => {
    const s = await scene();
    await send(s, WRITES[0], KEY);
    // The message script has already used this key for the same buyer, so the review must be
    // refused and leave no row.
    expect(await send(s, WRITES[1], KEY)).toBe('0');
    expect(await count(s.server, 'avis')).toBe(0);
    const other = await loggedInUser(s.server);
    // The same key from a second user is a fresh write, which brings the messages to 2.
    expect(await send(s, WRITES[0], KEY, other)).not.toBe('[]');
    expect(await count(s.server, 'messages')).toBe(2);
  });

  it('answers a later cart save with a new key, and an older key again without undoing it', async () => {
    const s = await scene();
    const later = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
    await send(s, WRITES[2], KEY);
    await postText(s.server.app, 'savepanier.php', {
      id_utilisateurs: s.buyer.id,
      panier: cart(s, '2'),
      cle_panier: later,
      jeton: s.buyer.jeton,
    });
    // The repeat gets the success answer '1' but must not write its quantity 1 again: the stored
    // cart keeps the 2 saved under the later key.
    expect(await send(s, WRITES[2], KEY)).toBe('1');
    expect(await storedCart(s)).toContain('"quantite":"2"');
  });
});
