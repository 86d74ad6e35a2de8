/*
 * Exercises the script that takes a user's report on an article, through the app and then by
 * reading the stored rows. Each test builds its own shop, sends reports with one field changed at
 * a time, and checks both the answer and the table, since a refusal must also leave no row behind.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPORT_TEXT, REPORT_REASONS } from '../src/domain/reports';
import { catalogue, loggedInUser, postText, testServer, type TestUser } from './helpers';

async function shop() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller, 2);
  const [article, hidden] = articleIds.map(String);
  // Visibility 2 hides the second article, which the refusal case for hidden articles relies on.
  await server.db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', Number(hidden)).execute();
  // Sends a valid report unless a field is overridden. The token comes after the spread, so it is
  // changed through the user argument, as the visitor case does with an empty one.
  const report = (user: TestUser, fields: Record<string, string>) =>
    postText(server.app, 'signalement.php', {
      id_utilisateurs: user.id,
      id_articles: article,
      motif: REPORT_REASONS[0],
      texte: '',
      ...fields,
      jeton: user.jeton,
    });
  const stored = () => server.db.selectFrom('signalements').selectAll().orderBy('id').execute();
  return { seller, buyer, article, hidden, report, stored };
}

describe('signalement.php', () => {
  it("puts the report in the operator's queue, once while it is open", async () => {
    const t = await shop();
    expect(await t.report(t.buyer, { motif: 'Contrefaçon', texte: '  Faux logo  ' })).toBe('1');
    // The repeated report is also answered 1, yet the table keeps a single row with the first
    // reason and the trimmed text.
    expect(await t.report(t.buyer, { motif: 'Autre' })).toBe('1');
    expect(await t.stored()).toEqual([
      expect.objectContaining({
        id_articles: Number(t.article),
        id_utilisateurs: Number(t.buyer.id),
        motif: 'Contrefaçon',
        texte: 'Faux logo',
        etat: 'ouvert',
        note: null,
        id_operateurs: null,
        date_traitement: null,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
  });

  // Each case starts from the valid report and breaks one thing, so the 0 comes from that thing
  // alone. The text case is one character over the limit.
  it.each<[string, (t: Awaited<ReturnType<typeof shop>>) => Promise<string>]>([
    ['a visitor', (t) => t.report({ ...t.buyer, jeton: '' }, {})],
    ['a user naming another', (t) => t.report({ ...t.buyer, id: t.seller.id }, {})],
    ['a reason outside the list', (t) => t.report(t.buyer, { motif: 'Je n’aime pas' })],
    ['no reason', (t) => t.report(t.buyer, { motif: '' })],
    ['an overlong text', (t) => t.report(t.buyer, { texte: 'x'.repeat(MAX_REPORT_TEXT + 1) })],
    ['an article id that is not one', (t) => t.report(t.buyer, { id_articles: '1; DROP TABLE articles' })],
    ['an unknown article', (t) => t.report(t.buyer, { id_articles: '999999' })],
    ['a hidden article', (t) => t.report(t.buyer, { id_articles: t.hidden })],
    ["the seller's own article", (t) => t.report(t.seller, {})],
  ])('answers 0 to %s and stores nothing', async (_case, call) => {
    const t = await shop();
    expect(await call(t)).toBe('0');
    expect(await t.stored()).toEqual([]);
  });
});
