/*
 * Checks that the demo data is rich enough to show every part of the client. It seeds an empty
 * server, then logs in as the demo accounts and reads the catalogue, orders, claims and
 * conversations through the same scripts a client calls. The seeding runs first and everything
 * after it depends on its rows.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATES } from '../src/domain/orders';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from '../src/demo/seed';
import { postJson, testServer } from './helpers';

type Row = Record<string, unknown>;

/**
 * The tables whose creation dates are checked against the moment of seeding.
 */
const DATED_TABLES = [
  'articles',
  'avis',
  'commandes',
  'conversations',
  'messages',
  'revendications',
  'evolutions_revendication',
] as const;

// Seeding generates and encodes every demo photo: slower than a script call on a busy machine.
describe('demo data', { timeout: 60_000 }, () => {
  it('seeds once: accounts, a catalogue covering every detail line, orders in every state, claims, conversations', async () => {
    const server = await testServer();
    const options = {
      photos: server.photos,
      sellerPassword: 'vendeur1',
      buyerPassword: 'acheteur1',
    };
    // Passed to the seeding as its current time, so the dates can be compared with an exact limit.
    const seededAt = new Date();
    expect(await seedDemo(server.db, { ...options, now: seededAt })).toBe(true);
    // A second call on a filled database must answer false, which makes it possible to call the
    // seeding repeatedly.
    expect(await seedDemo(server.db, options)).toBe(false);
    for (const table of DATED_TABLES) {
      const { latest } = await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.max('cree_le').as('latest'))
        .executeTakeFirstOrThrow();
      // Checking the latest date is enough: if it is not in the future, no other date in the table
      // is. The table name labels a failure.
      expect(new Date(String(latest)).getTime(), table).toBeLessThanOrEqual(seededAt.getTime());
    }

    const login = async (email: string, password: string) =>
      ((await postJson(server.app, 'connexion.php', { email, password })) as Row[])[0];
    expect(await login(DEMO_SELLER_EMAIL, 'vendeur1')).toMatchObject({ id_profils: '1' });
    const buyer = await login(DEMO_BUYER_EMAIL, 'acheteur1');
    expect(buyer).toMatchObject({ id_profils: '2' });

    const menu = (await postJson(server.app, 'menu.php')) as Row[];
    const articles: Row[] = [];
    for (const category of menu) {
      // Reads the first page of each category, then the full details of each article on it,
      // because the conditions below need fields from the details.
      const rows = (await postJson(server.app, 'page.php', {
        debut: '0',
        id_categories: String(category.id),
      })) as Row[];
      for (const row of rows)
        articles.push(((await postJson(server.app, 'details.php', { id: String(row.id) })) as Row[])[0]);
    }
    expect(menu.length).toBeGreaterThanOrEqual(5);
    expect(articles.length).toBeGreaterThanOrEqual(60);
    // Requires at least one article to meet a condition. Each call is independent, so different
    // articles may meet different ones.
    const some = (test: (a: Row) => boolean) => expect(articles.some(test)).toBe(true);
    some((a) => a.location === '1');
    // Unset values arrive as text, "null" for brand and model and an empty string for size, so
    // they are compared with those texts.
    some((a) => a.marque !== 'null' && a.modele !== 'null' && a.taille !== '');
    some((a) => a.couleur === '[]');
    // The colours are a JSON list inside a string, which has to be parsed before its length says
    // anything.
    some((a) => typeof a.couleur === 'string' && (JSON.parse(a.couleur) as string[]).length > 1);
    some((a) => a.genre === '1' && a.taille !== '');
    some((a) => a.genre === '2' && a.taille !== '');
    some((a) => a.agemin !== '');
    some((a) => a.remise !== '');
    some((a) => a.livraison !== '1');
    some((a) => a.stock !== '1');
    some((a) => Array.isArray(a.contenu) && a.note !== null);
    some((a) => a.note === null);
    some((a) => Number(a.m) > 0);
    some((a) => ((a.images as Row[] | undefined)?.length ?? 0) > 1);

    const asBuyer = { id_utilisateurs: String(buyer.id_utilisateurs), jeton: String(buyer.jeton) };
    const orders = (await postJson(server.app, 'commandes.php', { debut: '0', ...asBuyer })) as Row[];
    // Comparing sets works both ways: every known state must appear, and no state outside the list
    // may.
    expect(new Set(orders.map((o) => Number(o.etat)))).toEqual(new Set(ORDER_STATES));

    const claims = (await postJson(server.app, 'revendications.php', { debut: '0', ...asBuyer })) as Row[];
    expect(claims.length).toBeGreaterThan(1);
    // Follows the last claim of the list, whose history must have more than one step.
    const oldest = String(claims.at(-1)?.id);
    const steps = (await postJson(server.app, 'evolutionrevendications.php', {
      debut: '0',
      ...asBuyer,
      revendication: oldest,
    })) as Row[];
    expect(steps.length).toBeGreaterThan(1);
    // The conversation's row supplies the two ids that reading its messages requires.
    const [talk] = (await postJson(server.app, 'conversations.php', { debut: '0', ...asBuyer })) as Row[];
    const [conversation] = (await postJson(server.app, 'messages.php', {
      ...asBuyer,
      id_articles: String(talk.id_articles),
      id_conversations: String(talk.id_conversations),
    })) as Row[];
    // Two distinct authors mean that both sides have written, not just one.
    expect(new Set((conversation.messages as Row[]).map((m) => m.auteur)).size).toBe(2);
  });
});
