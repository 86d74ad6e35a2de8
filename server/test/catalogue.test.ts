/*
 * Drives the catalogue scripts through the HTTP app and compares their JSON or text answers. Each
 * test builds its own server, so ids, views and reviews don't leak from one test to the next, and
 * fills it through catalogue() unless it needs an empty one. States such as a discount, a hidden
 * article, photos or messages are written straight to server.db before the request is sent. The
 * scripts answer ids and amounts as text, which is why numeric ids from the database pass through
 * String() before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/domain/paging';
import {
  catalogue,
  loggedInUser,
  ORIGIN,
  post,
  postJson,
  postText,
  testServer,
  type TestServer,
} from './helpers';

/**
 * Answers are cast to this without a runtime check. The values stay unknown, so it is the matchers
 * that prove an id is text and not a number.
 */
type Row = Record<string, unknown>;

async function withPhotosAndMessages(
  server: TestServer,
  articleId: number,
  buyerId: number,
  sellerId: number,
) {
  // Neither photo order nor rank is left to chance: the second one inserted is the principal one,
  // and the details.php test expects insertion order, principal '0' before '1'.
  await server.db
    .insertInto('images')
    .values([
      { id_articles: articleId, fichier: 'a'.repeat(32) + '.png', type: 'image/png', principal: 0 },
      { id_articles: articleId, fichier: 'b'.repeat(32) + '.png', type: 'image/png', principal: 1 },
    ])
    .execute();
  // Inserted before the messages because each of them carries the id returned here.
  const conversation = await server.db
    .insertInto('conversations')
    .values({
      id_articles: articleId,
      acheteur: buyerId,
      vendeur: sellerId,
      cree_le: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Three messages in one conversation let a test tell the two counts apart: details.php must
  // answer m as '3', where a count of conversations would give '1'.
  await server.db
    .insertInto('messages')
    .values(
      ['Bonjour', 'Oui ?', 'Disponible ?'].map((message) => ({
        id_conversations: Number(conversation.id),
        auteur: buyerId,
        message,
        cree_le: new Date().toISOString(),
      })),
    )
    .execute();
}

describe('menu.php', () => {
  it('answers the categories with text ids and complete icon URLs that serve PNGs', async () => {
    const server = await testServer();
    await catalogue(server, await loggedInUser(server, 1));
    const rows = (await postJson(server.app, 'menu.php')) as Row[];
    // toEqual also fixes the order and refuses further keys. Vêtements comes before Maison, so the
    // rows are not sorted by name.
    expect(rows).toEqual([
      { id: expect.any(String), nom: 'Vêtements', icone: `${ORIGIN}/korvani/icones/triangle-e91e63.png` },
      { id: expect.any(String), nom: 'Maison', icone: `${ORIGIN}/korvani/icones/square-009688.png` },
    ]);
    const icon = await server.app.inject({ url: '/korvani/icones/triangle-e91e63.png' });
    expect(icon.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, so the slice skips byte
    // 0 and takes bytes 1 to 3.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers [] on an empty catalogue', async () => {
    const { app } = await testServer();
    expect(await postJson(app, 'menu.php')).toEqual([]);
  });
});

describe('page.php', () => {
  it('pages through a category in a stable order, 20 rows at a time', async () => {
    const server = await testServer();
    // Five articles more than a page holds: with 20 rows a page that makes 25 articles, so the
    // second page is a partial one of 5.
    const { categoryId, articleIds } = await catalogue(server, await loggedInUser(server, 1), PAGE_SIZE + 5);
    const first = (await postJson(server.app, 'page.php', {
      debut: '0',
      id_categories: String(categoryId),
    })) as Row[];
    // debut counts rows, not pages: the second page starts at PAGE_SIZE, not at 1.
    const second = (await postJson(server.app, 'page.php', {
      debut: String(PAGE_SIZE),
      id_categories: String(categoryId),
    })) as Row[];
    expect(first).toHaveLength(PAGE_SIZE);
    expect(second).toHaveLength(5);
    // The two pages together must hold each article exactly once, so a row repeated or skipped at
    // the page boundary fails here. Both sides are sorted as text, which puts '10' before '2' on
    // both alike.
    expect([...first, ...second].map((r) => r.id).sort()).toEqual(articleIds.map(String).sort());
    // An article without reviews has a null note, while one without messages has the text '0' in
    // m, not null.
    expect(first[0]).toEqual({
      id: expect.any(String),
      nom: expect.any(String),
      prix: expect.any(String),
      note: null,
      m: '0',
    });
    expect(first[0]).not.toHaveProperty('images');
  });

  // Bad input gets the same empty list as a category without articles, never an error answer. The
  // text 1 OR 1=1 would match every row if it became part of the SQL instead of being handled as a
  // value.
  it.each([
    ['a non-numeric offset', { debut: 'abc', id_categories: '1' }],
    ['a negative offset', { debut: '-1', id_categories: '1' }],
    ['an unknown category', { debut: '0', id_categories: '999' }],
    ['a hostile category', { debut: '0', id_categories: '1 OR 1=1' }],
    ['missing fields', {}],
  ])('answers [] for %s', async (_case, fields) => {
    const server = await testServer();
    // With articles in the database, an empty answer must come from the fields sent and not from
    // an empty table.
    await catalogue(server, await loggedInUser(server, 1));
    expect(await postJson(server.app, 'page.php', fields)).toEqual([]);
  });
});

describe('accueil.php', () => {
  it('answers one object holding the three sections of article rows', async () => {
    const server = await testServer();
    const { articleIds } = await catalogue(server, await loggedInUser(server, 1));
    // Only this article gets a discount here, and the slider is then expected to hold it alone.
    await server.db.updateTable('articles').set({ remise: '10' }).where('id', '=', articleIds[0]).execute();
    // The sections are keys of a single object, which is itself wrapped in an array, hence
    // answer[0] below.
    const answer = (await postJson(server.app, 'accueil.php')) as Array<Record<string, Row[]>>;
    expect(answer).toHaveLength(1);
    expect(answer[0].slider.map((r) => r.id)).toEqual([String(articleIds[0])]);
    expect(answer[0].pourvous.length).toBeGreaterThan(0);
    expect(answer[0].populaires[0]).toEqual(expect.objectContaining({ id: expect.any(String), m: '0' }));
  });
});

describe('details.php', () => {
  it('answers the article with its attributes in their text forms', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    const { articleIds } = await catalogue(server, seller);
    const id = articleIds[1];
    // couleur is JSON kept as text. It must come back character for character, including the space
    // after the comma, and not as a parsed array.
    await server.db
      .updateTable('articles')
      .set({ couleur: '["#fa0202", "#000000"]', taille: 'M', genre: '2', remise: '15' })
      .where('id', '=', id)
      .execute();
    await withPhotosAndMessages(server, id, Number(buyer.id), Number(seller.id));
    const [article] = (await postJson(server.app, 'details.php', { id: String(id) })) as Row[];
    // Two kinds of null meet here: marque and modele answer the text 'null', while note, nombre
    // and contenu are real JSON nulls because nobody has reviewed the article. toMatchObject
    // tolerates further keys on the article, but the images array must have exactly these two
    // entries.
    expect(article).toMatchObject({
      id: String(id),
      nom: 'Article 2',
      prix: '2000',
      utilisateur: seller.id,
      note: null,
      nombre: null,
      contenu: null,
      nom_categorie: 'Vêtements',
      vente: '1',
      location: '0',
      marque: 'null',
      modele: 'null',
      taille: 'M',
      couleur: '["#fa0202", "#000000"]',
      genre: '2',
      remise: '15',
      livraison: '1',
      stock: '1',
      m: '3',
      images: [
        { url: `${ORIGIN}/korvani/photos/${'a'.repeat(32)}.png`, principal: '0' },
        { url: `${ORIGIN}/korvani/photos/${'b'.repeat(32)}.png`, principal: '1' },
      ],
    });
  });

  it('shows a hidden article to its owner only', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const other = await loggedInUser(server);
    const { articleIds } = await catalogue(server, seller);
    await server.db.updateTable('articles').set({ visibilite: 2 }).where('id', '=', articleIds[0]).execute();
    // Without a jeton the field is left out altogether, as for a visitor, instead of being sent
    // empty.
    const ask = (jeton?: string) =>
      postJson(
        server.app,
        'details.php',
        jeton ? { id: String(articleIds[0]), jeton } : { id: String(articleIds[0]) },
      );
    expect(await ask()).toEqual([]);
    // A valid session is not enough: the jeton must belong to the article's owner.
    expect(await ask(other.jeton)).toEqual([]);
    expect(await ask(seller.jeton)).toHaveLength(1);
  });

  // '999' is well formed but names no article; the other ids are not positive whole numbers. All
  // of them end in the same empty list.
  it.each([['999'], ['abc'], ['0'], ["1'--"]])('answers [] for the id %s', async (id) => {
    const server = await testServer();
    await catalogue(server, await loggedInUser(server, 1));
    expect(await postJson(server.app, 'details.php', { id })).toEqual([]);
  });
});

describe('cntclicks.php', () => {
  it('counts one view per call and makes the article popular', async () => {
    const server = await testServer();
    const { articleIds } = await catalogue(server, await loggedInUser(server, 1));
    const id = String(articleIds[1]);
    // The call carries no jeton, so a visitor's view counts too. '1' reports success and is not a
    // running total, since the second call answers it again.
    expect(await postText(server.app, 'cntclicks.php', { id })).toBe('1');
    expect(await postText(server.app, 'cntclicks.php', { id })).toBe('1');
    const [home] = (await postJson(server.app, 'accueil.php')) as Array<Record<string, Row[]>>;
    // Two views put the second article ahead of the first in populaires.
    expect(home.populaires[0].id).toBe(id);
    expect(await postText(server.app, 'cntclicks.php', { id: '999' })).toBe('0');
  });
});

describe('avis.php', () => {
  it('records reviews, replaces a user’s earlier one, and updates the average and count', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const [alice, bob] = [await loggedInUser(server), await loggedInUser(server)];
    const { articleIds } = await catalogue(server, seller);
    const id = String(articleIds[0]);
    // Sends the user's id together with that user's own jeton; the later tests show that a
    // mismatch is refused.
    const send = (user: typeof alice, note: string, contenu: string) =>
      postText(server.app, 'avis.php', {
        id_articles: id,
        id_utilisateurs: user.id,
        note,
        contenu,
        jeton: user.jeton,
      });
    // Alice's second review replaces her first, so the average is (4 + 5) / 2 = 4.5 over 2 notes.
    // Had both been kept, it would be (2 + 4 + 5) / 3 over 3 notes.
    expect(await send(alice, '2', 'Moyen')).toBe('1');
    expect(await send(alice, '4', 'Bien finalement')).toBe('1');
    expect(await send(bob, '5', '')).toBe('1');
    const [article] = (await postJson(server.app, 'details.php', { id })) as Row[];
    // Bob's empty comment counts in the average but adds no entry to contenu. Despite its key,
    // id_utilisateurs holds the reviewer's shown name here, not the id.
    expect(article).toMatchObject({
      note: '4.5',
      nombre: '2',
      contenu: [{ id_utilisateurs: alice.shownName, contenu: 'Bien finalement', note: '4' }],
    });
  });

  // The text 'null' means that no note was given, and a comment of spaces counts as empty, so the
  // third case has nothing to record. A comment of 1001 characters is already too long.
  it.each([
    ['a note out of range', { note: '6', contenu: '' }],
    ['a decimal note', { note: '4.5', contenu: 'ok' }],
    ['neither note nor comment', { note: 'null', contenu: '   ' }],
    ['an overlong comment', { note: '3', contenu: 'x'.repeat(1001) }],
    ['an unknown article', { note: '3', contenu: 'ok', id_articles: '999' }],
  ])('answers "0" for %s', async (_case, fields) => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const user = await loggedInUser(server);
    const { articleIds } = await catalogue(server, seller);
    // fields is spread last so that a case can replace a valid default, as the unknown article
    // does with id_articles.
    const answer = await postText(server.app, 'avis.php', {
      id_articles: String(articleIds[0]),
      id_utilisateurs: user.id,
      jeton: user.jeton,
      ...fields,
    });
    expect(answer).toBe('0');
    // A refusal must also leave no row behind, which the answer alone would not show.
    expect(await server.db.selectFrom('avis').selectAll().execute()).toEqual([]);
  });

  it('accepts a comment without a note, and refuses visitors and other users’ names', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const [alice, bob] = [await loggedInUser(server), await loggedInUser(server)];
    const { articleIds } = await catalogue(server, seller);
    const fields = { id_articles: String(articleIds[0]), note: 'null', contenu: 'Joli' };
    // A visitor sends 'null' as the user id and no jeton.
    expect(await postText(server.app, 'avis.php', { ...fields, id_utilisateurs: 'null' })).toBe('0');
    // Bob's session is valid, but it may not sign a review with Alice's id.
    expect(
      await postText(server.app, 'avis.php', { ...fields, id_utilisateurs: alice.id, jeton: bob.jeton }),
    ).toBe('0');
    expect(
      await postText(server.app, 'avis.php', { ...fields, id_utilisateurs: alice.id, jeton: alice.jeton }),
    ).toBe('1');
    const response = await post(server.app, 'details.php', { id: String(articleIds[0]) });
    // nombre counts notes, not comments: with only a comment recorded, the count and the average
    // both stay null. The single entry in contenu also shows that the two refused calls stored
    // nothing.
    expect(response.json()[0]).toMatchObject({
      note: null,
      nombre: null,
      contenu: [{ contenu: 'Joli', note: null }],
    });
  });
});
