/*
 * Checks what deleting an account does to everything linked to it. Each test builds the same small
 * market on a new server, calls suppressioncompte.php as the seller, the buyer or someone without
 * the right, then inspects the other scripts' answers and the tables. Together they fix a rule:
 * the user's row stays, emptied and marked with a deletion date, so that orders and conversations
 * can still refer to its id.
 */
import { describe, expect, it } from 'vitest';
import { insertOrder } from '../src/domain/orders';
import { catalogue, loggedInUser, postJson, postText, testServer, type TestUser } from './helpers';

type Row = Record<string, unknown>;

/**
 * Builds the form fields of a request made by this user. The token is spread last, so extra fields
 * cannot replace it, but they could replace the id.
 */
const as = (user: TestUser, fields: Record<string, string> = {}) => ({
  id_utilisateurs: user.id,
  ...fields,
  jeton: user.jeton,
});

/** A seller with articles, a buyer who ordered one, keeps one as a favourite and wrote about it. */
async function market() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { categoryId, articleIds } = await catalogue(server, seller, 2);
  const [article] = articleIds.map(String);
  const line = {
    id: article,
    nom: 'Article 1',
    prix: '1000',
    image: 'null',
    quantite: '1',
    total: '1000',
    vendeur: seller.id,
    couleurs: '[]',
  };
  // The order goes straight into the database through the domain function, without a script. Its
  // line carries its own copy of the article's name, price and seller id, which is what lets it
  // outlive the article's removal from the lists.
  const order = await insertOrder(server.db, {
    buyer: Number(buyer.id),
    lines: [line],
    etat: 0,
    createdAt: new Date().toISOString(),
  });
  expect(await postText(server.app, 'favori.php', as(buyer, { id_articles: article, etat: '1' }))).toBe('1');
  // The text 'null' as conversation id opens a new conversation. The answer's first record carries
  // the id that the seller's reply needs, so the two messages must be sent in this order.
  const [sent] = (await postJson(
    server.app,
    'envoiMessage.php',
    as(buyer, { message: 'Bonjour', id_articles: article, id_conversations: 'null' }),
  )) as Row[];
  const conversation = String(sent.id_conversations);
  await postJson(
    server.app,
    'envoiMessage.php',
    as(seller, { message: 'Oui ?', id_articles: article, id_conversations: conversation }),
  );
  return { server, seller, buyer, categoryId, article, order, conversation };
}

describe('suppressioncompte.php', () => {
  it('ends the account: its login is refused, its e-mail registers again, its token is void', async () => {
    const { server, seller } = await market();
    expect(await postText(server.app, 'suppressioncompte.php', as(seller))).toBe('1');
    expect(
      await postJson(server.app, 'connexion.php', { email: seller.email, password: seller.password }),
    ).toEqual([]);
    // The token obtained before the deletion now opens nothing, so the profile is empty and a
    // second deletion answers 0 instead of 1.
    expect(await postJson(server.app, 'profil.php', as(seller))).toEqual([]);
    expect(await postText(server.app, 'suppressioncompte.php', as(seller))).toBe('0');
    const account = {
      nom: 'Neuf',
      prenom: 'N',
      email: seller.email,
      telephone: '699000001',
      password: 'nouveau',
    };
    expect(await postText(server.app, 'creationcompte.php', account)).toBe('1');
    const [login] = (await postJson(server.app, 'connexion.php', {
      email: seller.email,
      password: 'nouveau',
    })) as Row[];
    // Registering the address again makes a new user with a different id; the old row is not
    // revived, so the newcomer does not inherit its orders or messages.
    expect(login.id_utilisateurs).not.toBe(seller.id);
    const row = await server.db
      .selectFrom('utilisateurs')
      .selectAll()
      .where('id', '=', Number(seller.id))
      .executeTakeFirstOrThrow();
    // The old row keeps its id but loses its address, telephone, password and cart. An emptied
    // address is also what frees the original one for the registration above.
    expect(row).toMatchObject({ email: '', telephone: '', mot_de_passe: '', panier: null });
    expect(row.supprime_le).not.toBeNull();
  });

  it('takes its articles out of every list and the details, and keeps the order lines of the buyer', async () => {
    const { server, seller, buyer, categoryId, article, order } = await market();
    await postText(server.app, 'suppressioncompte.php', as(seller));
    expect(await postJson(server.app, 'page.php', { debut: '0', id_categories: String(categoryId) })).toEqual(
      [],
    );
    expect(await postJson(server.app, 'recherche.php', { debut: '0', q: 'Article' })).toEqual([]);
    expect(await postJson(server.app, 'details.php', { id: article })).toEqual([]);
    // The buyer had marked the article as a favourite in market(), so an empty answer here shows
    // that the favourites list also leaves out articles of a deleted seller.
    expect(await postJson(server.app, 'favoris.php', as(buyer, { debut: '0' }))).toEqual([]);
    const [home] = (await postJson(server.app, 'accueil.php')) as Array<Record<string, Row[]>>;
    // The three home lists are joined so that a single comparison covers them: an article left in
    // any one of them fails the test.
    expect([...home.slider, ...home.pourvous, ...home.populaires]).toEqual([]);
    const [details] = (await postJson(
      server.app,
      'detailscommande.php',
      as(buyer, { id: String(order) }),
    )) as Row[];
    // contenu is a JSON text holding the order's lines. The line still names the article and the
    // seller's id, although details.php no longer shows that article.
    expect(JSON.parse(String(details.contenu))).toEqual([
      expect.objectContaining({ id: article, vendeur: seller.id }),
    ]);
  });

  it('shows its messages to the other party as from "Compte supprimé", who can write no more', async () => {
    const { server, seller, buyer, article, conversation } = await market();
    await postText(server.app, 'suppressioncompte.php', as(buyer));
    const [record] = (await postJson(
      server.app,
      'messages.php',
      as(seller, { id_articles: article, id_conversations: conversation }),
    )) as Row[];
    // Only the shown name changes: auteur still holds the buyer's id, and the text of the message
    // is kept. The seller's own message still carries the seller's name.
    expect(record.messages).toEqual([
      expect.objectContaining({ auteur: buyer.id, vendeur: 'Compte supprimé', message: 'Bonjour' }),
      expect.objectContaining({ auteur: seller.id, vendeur: seller.shownName, message: 'Oui ?' }),
    ]);
    expect(
      await postJson(
        server.app,
        'envoiMessage.php',
        as(seller, { message: 'Allô ?', id_articles: article, id_conversations: conversation }),
      ),
    ).toEqual([]);
    // The buyer's favourite was the only one in the market, so the whole table must be empty.
    // Sessions are filtered by user because the seller's session must survive.
    expect(await server.db.selectFrom('favoris').selectAll().execute()).toEqual([]);
    expect(
      await server.db
        .selectFrom('sessions')
        .where('id_utilisateurs', '=', Number(buyer.id))
        .selectAll()
        .execute(),
    ).toEqual([]);
  });

  it('answers 0 to a visitor and to a user naming another, deleting nothing', async () => {
    const { server, seller, buyer } = await market();
    expect(await postText(server.app, 'suppressioncompte.php', { id_utilisateurs: seller.id })).toBe('0');
    // The later id replaces the one from as(buyer), which gives the seller's id with the buyer's
    // token. A valid token must not be enough to delete someone else.
    expect(
      await postText(server.app, 'suppressioncompte.php', { ...as(buyer), id_utilisateurs: seller.id }),
    ).toBe('0');
    // A deletion sets supprime_le, so finding no row with a date proves that both refused requests
    // left the accounts alone.
    expect(
      await server.db.selectFrom('utilisateurs').where('supprime_le', 'is not', null).selectAll().execute(),
    ).toEqual([]);
  });
});
