/*
 * Tests the rules that every script shares through the table, separately from what each script
 * does. The first tests build an app from the table, one with a duplicate name and one with small
 * handlers that reveal who was admitted. The last one seeds the demo data and sends good and bad
 * offsets to the real paged lists.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { json, text, type ScriptEntry } from '../src/scripts/script';
import { SCRIPTS } from '../src/scripts';
import { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL, seedDemo } from '../src/demo/seed';
import { catalogue, loggedInUser, postJson, postText, testServer, type Fields } from './helpers';

type Row = Record<string, string>;

const done = async () => text('1');

/**
 * One small entry for each kind of access. The refusal text differs from what the handler answers,
 * so the response shows whether the handler ran.
 */
const entries: ScriptEntry[] = [
  {
    name: 'visiteur.php',
    access: 'visitor',
    // A visitor script also serves members: the caller is set when the token is known and empty
    // otherwise, even for an unknown token.
    handler: async ({ caller }) => text(caller ? 'membre' : 'visiteur'),
  },
  {
    name: 'session.php',
    access: 'user',
    refused: '[]',
    handler: async ({ user }) => json([String(user.id)]),
  },
  { name: 'nomme.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: done },
  { name: 'vendeur.php', access: 'privileged', user: 'id_utilisateurs', refused: '0', handler: done },
  {
    name: 'article.php',
    access: 'owner',
    user: 'utilisateur',
    article: 'id_articles',
    refused: '0',
    // Receives the article already checked against its owner, and echoes it so the test can see
    // which one was passed on.
    handler: async ({ article }) => text(`article ${article}`),
  },
];

describe('script table', () => {
  it('refuses to start with a script name given twice', async () => {
    const server = await testServer();
    // Repeats the first real script at the end of the list. The error must contain the duplicated
    // name, so a failed start points to the entry at fault.
    await expect(
      buildApp({ db: server.db, photos: server.photos }, [...SCRIPTS, SCRIPTS[0]]),
    ).rejects.toThrow(SCRIPTS[0].name);
  });

  it('admits each caller its entry names and answers the refusal to anyone else', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    // Has the same profile as the owner, so the refusal on article.php can come only from not
    // owning the article.
    const otherSeller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server, 2);
    const {
      articleIds: [article],
    } = await catalogue(server, seller, 1);
    const app = await buildApp({ db: server.db, photos: server.photos }, entries);
    try {
      // Covers a missing token, a token that belongs to someone other than the named user, a
      // missing user or article, and an id that is not a number. Each is answered with the entry's
      // own refusal.
      const cases: Array<[string, Fields, string]> = [
        ['visiteur.php', {}, 'visiteur'],
        ['visiteur.php', { jeton: buyer.jeton }, 'membre'],
        ['visiteur.php', { jeton: 'inconnu' }, 'visiteur'],
        ['session.php', {}, '[]'],
        ['session.php', { jeton: buyer.jeton }, `["${buyer.id}"]`],
        ['nomme.php', { id_utilisateurs: buyer.id, jeton: buyer.jeton }, '1'],
        ['nomme.php', { id_utilisateurs: seller.id, jeton: buyer.jeton }, '0'],
        ['nomme.php', { id_utilisateurs: buyer.id }, '0'],
        ['nomme.php', { jeton: buyer.jeton }, '0'],
        ['vendeur.php', { id_utilisateurs: seller.id, jeton: seller.jeton }, '1'],
        ['vendeur.php', { id_utilisateurs: buyer.id, jeton: buyer.jeton }, '0'],
        [
          'article.php',
          { utilisateur: seller.id, id_articles: String(article), jeton: seller.jeton },
          `article ${article}`,
        ],
        [
          'article.php',
          { utilisateur: otherSeller.id, id_articles: String(article), jeton: otherSeller.jeton },
          '0',
        ],
        ['article.php', { utilisateur: buyer.id, id_articles: String(article), jeton: seller.jeton }, '0'],
        ['article.php', { utilisateur: seller.id, id_articles: '999', jeton: seller.jeton }, '0'],
        ['article.php', { utilisateur: seller.id, id_articles: '1 OR 1=1', jeton: seller.jeton }, '0'],
        ['article.php', { utilisateur: seller.id, jeton: seller.jeton }, '0'],
      ];
      for (const [script, fields, expected] of cases) {
        // Script and fields stand on both sides, so a failure shows which case broke.
        expect([script, fields, await postText(app, script, fields)]).toEqual([script, fields, expected]);
      }
    } finally {
      // This app is built by the test itself, so it is closed here even when a case fails.
      await app.close();
    }
  });

  it('answers each paged list from "debut" 0, and [] when "debut" is missing or not an offset', async () => {
    const server = await testServer();
    await seedDemo(server.db, { photos: server.photos, sellerPassword: 'v', buyerPassword: 'a' });
    const login = async (email: string, password: string) => {
      const [record] = (await postJson(server.app, 'connexion.php', { email, password })) as Row[];
      return { id_utilisateurs: record.id_utilisateurs, jeton: record.jeton };
    };
    const seller = await login(DEMO_SELLER_EMAIL, 'v');
    const buyer = await login(DEMO_BUYER_EMAIL, 'a');
    const [article] = (await postJson(server.app, 'page.php', {
      debut: '0',
      id_categories: '1',
    })) as Row[];
    // Marks an article as a favourite first, so that the favourites list has a row to answer.
    await postText(server.app, 'favori.php', { ...buyer, id_articles: article.id, etat: '1' });
    // The claim's steps are listed for one claim, so its id has to be read beforehand.
    const [claim] = (await postJson(server.app, 'revendications.php', { ...buyer, debut: '0' })) as Row[];
    const lists: Array<[string, Fields]> = [
      ['page.php', { id_categories: '1' }],
      ['recherche.php', { q: article.nom.split(' ')[0] }],
      ['mesarticles.php', seller],
      ['commandesrecues.php', seller],
      ['conversations.php', seller],
      ['commandes.php', buyer],
      ['favoris.php', buyer],
      ['revendications.php', buyer],
      ['evolutionrevendications.php', { ...buyer, revendication: claim.id }],
    ];
    for (const [script, fields] of lists) {
      const first = (await postJson(server.app, script, { debut: '0', ...fields })) as unknown[];
      // Each list must have rows at offset 0, otherwise the empty answers below would prove
      // nothing.
      expect([script, first.length > 0]).toEqual([script, true]);
      // Several of these would pass a loose conversion: Number reads the empty text and " 0" as 0,
      // and "1e2" as 100. Only plain digits of a limited length count as an offset.
      for (const debut of [undefined, '', 'abc', '-1', '1.5', '1e2', ' 0', '1234567890']) {
        // Leaves the key out entirely for the undefined case, which differs from sending it empty.
        const sent = { ...(debut !== undefined && { debut }), ...fields };
        expect([script, debut, await postText(server.app, script, sent)]).toEqual([script, debut, '[]']);
      }
    }
  });
});
