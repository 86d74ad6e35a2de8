/*
 * Tests article search through its scripts: matching, filters, sorting, paging, counting and name
 * suggestions. Each test fills a fresh server with a small set of listings whose words, prices,
 * colours and dates are chosen so that every query has one known answer. The same listings serve
 * nearly all tests, so changing one shifts the expected results of many.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/domain/paging';
import { MAX_RESULTS } from '../src/domain/search';
import { ARTICLE_DEFAULTS, loggedInUser, postJson, postText, testServer, type TestServer } from './helpers';

type Row = Record<string, unknown>;

/**
 * What a test listing may set. Fields left out are filled in by shop, which makes a visible
 * article for sale, not for rent, in the first category.
 */
interface Listing {
  nom: string;
  description?: string;
  prix: number;
  categorie?: 'a' | 'b';
  /**
   * A JSON list of colour codes as text, the form in which the column stores it.
   */
  couleur?: string | null;
  vente?: number;
  location?: number;
  /**
   * 1 shows the article to the public, and 2 hides it.
   */
  visibilite?: number;
}

/**
 * The word beginning "tele" occurs in four listings: in the name of the clamshell phone and the
 * hidden one, and in the descriptions of the charger and the screen. The hidden one must never be
 * found, so three remain.
 */
const LISTINGS: Listing[] = [
  { nom: 'Téléphone à clapet', description: 'Petit et solide', prix: 15000, couleur: '["#000000"]' },
  { nom: 'Chargeur', description: 'Pour téléphone portable', prix: 3000, couleur: '["#ffffff", "#fa0202"]' },
  { nom: 'ÉCRAN géant', description: 'Télévision', prix: 90000, categorie: 'b', vente: 0, location: 1 },
  { nom: 'Téléphone caché', prix: 1000, visibilite: 2 },
  { nom: 'Vélo électrique', description: 'Rapide', prix: 250000, location: 1 },
];

/**
 * Inserts a seller, two categories and the listings, and returns the article ids in listing order,
 * so that ids[0] is the first listing.
 */
async function shop(server: TestServer, listings: Listing[] = LISTINGS) {
  const seller = await loggedInUser(server, 1);
  const [a, b] = await server.db
    .insertInto('categories')
    .values([
      { nom: 'Maison', icone: 'square-009688', position: 1 },
      { nom: 'Écrans', icone: 'ring-e91e63', position: 2 },
    ])
    .returning('id')
    .execute();
  const ids: number[] = [];
  // Each listing is dated one day after the previous one, starting on 1 January 2026. Newest first
  // is therefore the reverse of the list order.
  for (const [i, listing] of listings.entries()) {
    // The shared defaults are spread before the listing's own flags, so the listing's values win.
    const row = await server.db
      .insertInto('articles')
      .values({
        nom: listing.nom,
        prix: listing.prix,
        description: listing.description ?? 'Bon état',
        utilisateur: Number(seller.id),
        id_categories: Number((listing.categorie === 'b' ? b : a).id),
        ...ARTICLE_DEFAULTS,
        vente: listing.vente ?? 1,
        location: listing.location ?? 0,
        couleur: listing.couleur ?? null,
        visibilite: listing.visibilite ?? 1,
        cree_le: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(Number(row.id));
  }
  return { ids, categoryB: String(b.id) };
}

async function search(server: TestServer, fields: Record<string, string>): Promise<Row[]> {
  // Starts at the first page unless the fields carry another offset, since the script answers
  // nothing without one.
  return (await postJson(server.app, 'recherche.php', { debut: '0', ...fields })) as Row[];
}

const names = (rows: Row[]) => rows.map((row) => row.nom);

describe('recherche.php', () => {
  // With a text, every word must match the start of some word of the article, ignoring accents and
  // case: "velo elec" finds "Vélo électrique", while "velo chaise" finds nothing. An empty text
  // with a filter lists what passes the filter, newest first, so the bike of day 5 comes before
  // the screen of day 3. Quotes and OR have no special meaning: "or" is just one more word to
  // find, and no listing has it.
  it.each<[string, Record<string, string>, string[]]>([
    ['without accents, a word with them', { q: 'telephone' }, ['Chargeur', 'Téléphone à clapet']],
    ['in capitals, a word in lower case', { q: 'TÉLÉ' }, ['Chargeur', 'ÉCRAN géant', 'Téléphone à clapet']],
    ['in lower case, a word in capitals', { q: 'ecran' }, ['ÉCRAN géant']],
    ['typed with combining accents', { q: 'te\u0301le\u0301phone' }, ['Chargeur', 'Téléphone à clapet']],
    ['every word, each as a prefix', { q: 'velo elec' }, ['Vélo électrique']],
    ['nothing when one word is missing', { q: 'velo chaise' }, []],
    ['under a price ceiling', { q: 'telephone', prixmax: '10000' }, ['Chargeur']],
    ['from a price floor', { q: 'telephone', prixmin: '10000' }, ['Téléphone à clapet']],
    ['of a colour', { q: 'tele', couleur: '#fa0202' }, ['Chargeur']],
    ['for rent, filters alone', { q: '', location: '1' }, ['Vélo électrique', 'ÉCRAN géant']],
    ['for sale under a ceiling', { q: '', vente: '1', prixmax: '20000' }, ['Chargeur', 'Téléphone à clapet']],
    ['unset filters as the client sends them', { q: 'ecran', prixmin: '', couleur: 'null' }, ['ÉCRAN géant']],
    ['index syntax taken as words', { q: 'tele" OR "velo' }, []],
    ['a quote alone', { q: "'; DROP TABLE articles; --" }, []],
  ])('finds %s', async (_case, fields, expected) => {
    const server = await testServer();
    await shop(server);
    const found = names(await search(server, fields));
    // Relevance orders differ between the two databases' rankings: compared as sets, except filters alone.
    expect(fields.q === '' ? found : [...found].sort()).toEqual(
      fields.q === '' ? expected : [...expected].sort(),
    );
  });

  it('ranks a match in the name above one in the description, answers catalogue rows', async () => {
    const server = await testServer();
    await shop(server);
    const rows = await search(server, { q: 'téléphone' });
    // The phone has the word in its name, the charger only in its description, so this order must
    // hold on either database.
    expect(names(rows)).toEqual(['Téléphone à clapet', 'Chargeur']);
    // Compares the whole row, so an added field fails the test as well. Numbers are answered as
    // text.
    expect(rows[0]).toEqual({
      id: expect.any(String),
      nom: 'Téléphone à clapet',
      prix: '15000',
      note: null,
      m: '0',
    });
  });

  it('filters by category', async () => {
    const server = await testServer();
    const { categoryB } = await shop(server);
    // The screen is the only listing put in the second category, and the empty text leaves the
    // category as the sole criterion.
    expect(names(await search(server, { q: '', id_categories: categoryB }))).toEqual(['ÉCRAN géant']);
  });

  it.each<[string, Record<string, string>]>([
    ['no "q"', { debut: '0' }],
    ['a "debut" that is not an offset', { q: 'tele', debut: 'abc' }],
    ['a price that is not an amount', { q: 'tele', prixmax: 'cher' }],
    ['a negative price', { q: 'tele', prixmin: '-5' }],
    ['a colour that is not a colour text', { q: 'tele', couleur: 'red' }],
    ['a category that is not an id', { q: 'tele', id_categories: '0' }],
    ['a sale flag other than 0 or 1', { q: 'tele', vente: 'oui' }],
    ['an overlong text', { q: 'tele '.repeat(60) }],
    ['neither a word nor a filter', { q: ' !? ' }],
  ])('answers [] to %s', async (_case, fields) => {
    const server = await testServer();
    await shop(server);
    expect(await postJson(server.app, 'recherche.php', fields)).toEqual([]);
  });

  it('keeps its index in step with the writes of articles', async () => {
    const server = await testServer();
    const { ids } = await shop(server);
    // The phone loses the searched word by being renamed and the charger by being deleted, so a
    // stale index entry would show up in the first search below.
    await server.db.updateTable('articles').set({ nom: 'Radio ancienne' }).where('id', '=', ids[0]).execute();
    // A second update that leaves the name alone: the article must stay findable under its new
    // name, with the new price.
    await server.db.updateTable('articles').set({ prix: 16000 }).where('id', '=', ids[0]).execute();
    await server.db.deleteFrom('articles').where('id', '=', ids[1]).execute();
    expect(names(await search(server, { q: 'telephone' }))).toEqual([]);
    expect(await search(server, { q: 'radio' })).toMatchObject([{ nom: 'Radio ancienne', prix: '16000' }]);
  });

  it('pages 20 rows at a time without repeating one', async () => {
    const server = await testServer();
    // Five more than a page, each with a name of its own, so counting distinct names over both
    // pages reveals a row that is repeated or skipped.
    const lamps = Array.from({ length: PAGE_SIZE + 5 }, (_, i) => ({ nom: `Lampe ${i}`, prix: 100 + i }));
    await shop(server, lamps);
    const first = await search(server, { q: 'lampe' });
    const second = await search(server, { q: 'lampe', debut: String(PAGE_SIZE) });
    expect(first).toHaveLength(PAGE_SIZE);
    expect(second).toHaveLength(5);
    expect(new Set([...names(first), ...names(second)]).size).toBe(PAGE_SIZE + 5);
    // An offset at the result limit gets an empty list rather than an error.
    expect(await search(server, { q: 'lampe', debut: String(MAX_RESULTS) })).toEqual([]);
  });
});

describe('sort, count and suggestions', () => {
  // The expected order matters here, unlike in the matching tests. By date the charger (day 2)
  // precedes the phone (day 1); by price the order is 3000, 15000, 90000. An unknown sort refuses
  // the search instead of falling back to relevance.
  it.each<[string, Record<string, string>, string[]]>([
    ['by relevance, when "tri" is absent', { q: 'telephone' }, ['Téléphone à clapet', 'Chargeur']],
    ['newest first', { q: 'telephone', tri: 'recent' }, ['Chargeur', 'Téléphone à clapet']],
    [
      'cheapest first',
      { q: 'tele', tri: 'prix_croissant' },
      ['Chargeur', 'Téléphone à clapet', 'ÉCRAN géant'],
    ],
    [
      'dearest first',
      { q: 'tele', tri: 'prix_decroissant' },
      ['ÉCRAN géant', 'Téléphone à clapet', 'Chargeur'],
    ],
    [
      'filters alone, cheapest first',
      { q: '', location: '1', tri: 'prix_croissant' },
      ['ÉCRAN géant', 'Vélo électrique'],
    ],
    ['an unknown sort: nothing', { q: 'tele', tri: 'prix' }, []],
  ])('sorts %s', async (_case, fields, expected) => {
    const server = await testServer();
    await shop(server);
    expect(names(await search(server, fields))).toEqual(expected);
  });

  it('counts what the search finds, and "0" for nothing to look for or a bad filter', async () => {
    const server = await testServer();
    await shop(server);
    const count = (fields: Record<string, string>) => postText(server.app, 'nombrerecherche.php', fields);
    expect(await count({ q: 'tele' })).toBe('3');
    // Only the charger at 3000 is under the ceiling. The hidden phone costs 1000 and would make it
    // 2 if hidden articles were counted.
    expect(await count({ q: 'tele', prixmax: '10000' })).toBe('1');
    expect(await count({ q: '', location: '1' })).toBe('2');
    // No word and no filter means there is nothing to look for, so the count is 0 and not the size
    // of the catalogue.
    expect(await count({ q: '' })).toBe('0');
    expect(await count({ q: 'tele', prixmax: 'beaucoup' })).toBe('0');
  });

  it('suggests the names of public articles from two letters typed', async () => {
    const server = await testServer();
    // A second phone with the same name is added, and the suggestions below must still list that
    // name once.
    await shop(server, [...LISTINGS, { nom: 'Téléphone à clapet', prix: 12000 }]);
    const suggest = async (q: string) => (await postJson(server.app, 'suggestions.php', { q })) as string[];
    // Descriptions count too: the screen and the charger are suggested by name although only their
    // descriptions have the word. The match in a name comes first.
    expect(await suggest('tél')).toEqual(['Téléphone à clapet', 'ÉCRAN géant', 'Chargeur']);
    expect(await suggest('ve')).toEqual(['Vélo électrique']);
    // A single letter is below the minimum and gets an empty list, although several names and
    // descriptions have a word beginning with it.
    expect(await suggest('t')).toEqual([]);
    expect(await suggest('x'.repeat(201))).toEqual([]);
    expect(await postJson(server.app, 'suggestions.php', {})).toEqual([]);
  });
});
