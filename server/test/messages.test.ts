/*
 * Tests the messaging scripts through the app: sending, loading, polling, listing conversations,
 * counting unread messages and pushing new ones. A fresh server with a seller, two other users and
 * two articles comes from talk; send, load and poll each post to one script with the user's id and
 * token, and exchange gives the usual starting point of one question and one answer. Loading and
 * polling also move the read marks, so the order of calls matters in the tests that count. A
 * refusal looks like an empty result, which is why several tests read the tables as well.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/message';
import { MAX_MESSAGE_LENGTH } from '../src/scripts/messages';
import {
  catalogue,
  loggedInUser,
  postJson,
  postText,
  testServer,
  type TestServer,
  type TestUser,
} from './helpers';

type Row = Record<string, unknown>;

/**
 * Article ids are text here because they go into form fields; a query turns them back with Number.
 */
interface Talk {
  server: TestServer;
  seller: TestUser;
  buyer: TestUser;
  third: TestUser;
  article: string;
  otherArticle: string;
}

/**
 * The options go straight to testServer, which is how the push test brings its own clock and
 * receiver. Both articles belong to the seller, so a refusal over otherArticle cannot come from a
 * different owner.
 */
async function talk(options: Parameters<typeof testServer>[0] = {}): Promise<Talk> {
  const server = await testServer(options);
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const third = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller, 2);
  return {
    server,
    seller,
    buyer,
    third,
    article: String(articleIds[0]),
    otherArticle: String(articleIds[1]),
  };
}

/**
 * The token is written last and cannot be replaced by a field. A false identity is made by
 * changing the user instead: the third user with the buyer's id sends that id with the third
 * user's token.
 */
const as = (user: TestUser, fields: Record<string, string>) => ({
  id_utilisateurs: user.id,
  ...fields,
  jeton: user.jeton,
});

/**
 * The default conversation is the text 'null': the sender names none, and the script finds or
 * opens the buyer's own from the article. A refusal gives [], so a destructured first row is then
 * undefined.
 */
async function send(t: Talk, user: TestUser, message: string, conversation = 'null', article = t.article) {
  return (await postJson(
    t.server.app,
    'envoiMessage.php',
    as(user, { message, id_articles: article, id_conversations: conversation }),
  )) as Row[];
}

/**
 * More than a read: it marks the messages as read for this user, and for a while holds back their
 * push messages, as the tests further down rely on.
 */
async function load(t: Talk, user: TestUser, conversation: string, article = t.article) {
  return (await postJson(
    t.server.app,
    'messages.php',
    as(user, { id_articles: article, id_conversations: conversation }),
  )) as Row[];
}

/**
 * Like load, a poll marks as read the messages it brings.
 */
async function poll(t: Talk, user: TestUser, conversation: string, lastId: string, article = t.article) {
  return (await postJson(
    t.server.app,
    'nouveaumessage.php',
    as(user, { id_articles: article, id_conversations: conversation, last_id: lastId }),
  )) as Row[];
}

/** The buyer opens the conversation and the seller answers in it. */
async function exchange(t: Talk): Promise<string> {
  const [first] = await send(t, t.buyer, 'Bonjour, toujours disponible ?');
  const conversation = String(first.id_conversations);
  // The seller has to name the conversation. Without its id the send is refused, as that of a
  // seller writing to themselves.
  await send(t, t.seller, 'Oui.', conversation);
  return conversation;
}

describe('envoiMessage.php', () => {
  it("opens the buyer's conversation on the first send and keeps it for the next ones", async () => {
    const t = await talk();
    const [first] = await send(t, t.buyer, 'Bonjour');
    expect(first).toMatchObject({ message: 'Bonjour', id_conversations: expect.stringMatching(/^[0-9]+$/) });
    expect(first.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Without an id and with it, the buyer must land in the conversation of the first send.
    const [again] = await send(t, t.buyer, 'Encore moi');
    const [byId] = await send(t, t.buyer, 'Et encore', String(first.id_conversations));
    expect([again.id_conversations, byId.id_conversations]).toEqual([
      first.id_conversations,
      first.id_conversations,
    ]);
  });

  it('opens one conversation for two quick first sends', async () => {
    const t = await talk();
    // Neither send waits for the other, so both may look for a conversation before one is stored.
    // The single row at the end shows that they still share it.
    const answers = await Promise.all([send(t, t.buyer, 'Un'), send(t, t.buyer, 'Deux')]);
    expect(answers.map(([a]) => a.id_conversations)).toEqual([
      answers[0][0].id_conversations,
      answers[0][0].id_conversations,
    ]);
    expect(await t.server.db.selectFrom('conversations').selectAll().execute()).toHaveLength(1);
  });

  // The overlong case is built from the script's own limit, so it follows when that limit changes.
  it.each([
    ['an empty message', ''],
    ['a message of spaces and line breaks', '  \n '],
    ['a message over the length limit', 'x'.repeat(MAX_MESSAGE_LENGTH + 1)],
  ])('answers [] to %s and stores nothing', async (_case, message) => {
    const t = await talk();
    expect(await send(t, t.buyer, message)).toEqual([]);
    expect(await t.server.db.selectFrom('messages').selectAll().execute()).toEqual([]);
  });

  it('keeps a message exactly as sent, markup included', async () => {
    const t = await talk();
    // The outer spaces survive although a message of nothing but spaces is refused: the check for
    // emptiness must not trim what is stored.
    const [sent] = await send(t, t.buyer, ' <b>gras</b> ');
    expect(sent.message).toBe(' <b>gras</b> ');
  });

  it('refuses a third user, another article, a seller writing to themselves and a visitor', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    expect(await send(t, t.third, 'Intrus', conversation)).toEqual([]);
    expect(await send(t, t.buyer, 'Ailleurs', conversation, t.otherArticle)).toEqual([]);
    expect(await send(t, t.seller, 'À moi-même')).toEqual([]);
    // First the right id with a false token, then a valid token with somebody else's id: the token
    // has to belong to the user named.
    expect(await send(t, { ...t.buyer, jeton: 'forged' }, 'Sans session', conversation)).toEqual([]);
    expect(await send(t, { ...t.third, id: t.buyer.id }, 'Sous un autre nom', conversation)).toEqual([]);
    // The two messages of exchange, and none of the five refused ones.
    expect(await t.server.db.selectFrom('messages').selectAll().execute()).toHaveLength(2);
  });

  it('opens no conversation about an article hidden from the sender, and so shows nothing of it', async () => {
    const t = await talk();
    await t.server.db.insertInto('visibles').values({ nom: 'Masqué', id_categories: null }).execute();
    const hidden = await t.server.db
      .selectFrom('visibles')
      .select('id')
      .where('nom', '=', 'Masqué')
      .executeTakeFirstOrThrow();
    await t.server.db
      .updateTable('articles')
      .set({ visibilite: Number(hidden.id) })
      .where('id', '=', Number(t.article))
      .execute();
    // The article has to be checked before anything is written: a conversation opened first and
    // refused afterwards would show up in the list or in the table read below.
    expect(await send(t, t.buyer, 'Je veux le voir')).toEqual([]);
    expect(await load(t, t.buyer, 'null')).toEqual([]);
    expect(await postJson(t.server.app, 'conversations.php', as(t.buyer, { debut: '0' }))).toEqual([]);
    expect(await t.server.db.selectFrom('conversations').selectAll().execute()).toEqual([]);
  });
});

describe('messages.php', () => {
  it('answers the conversation to its buyer and to its seller, with ids and names as text', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    // Messages are compared in part, because their ids and dates differ from run to run.
    const expected = {
      id_conversations: conversation,
      article_nom: 'Article 1',
      images: null,
      messages: [
        { auteur: t.buyer.id, vendeur: t.buyer.shownName, message: 'Bonjour, toujours disponible ?' },
        { auteur: t.seller.id, vendeur: t.seller.shownName, message: 'Oui.' },
      ].map((m) => expect.objectContaining(m)),
    };
    // The buyer is found by the article alone, while the seller gives the id, since several buyers
    // may write about one article.
    const [forBuyer] = await load(t, t.buyer, 'null');
    const [forSeller] = await load(t, t.seller, conversation);
    expect(forBuyer).toMatchObject({ ...expected, interlocuteur: 'Prenom N.', role: 'acheteur' });
    // A full comparison against the buyer's row: besides the other party's name and the role, no
    // field may differ between the two sides.
    expect(forSeller).toEqual({ ...forBuyer, interlocuteur: 'Prenom N.', role: 'vendeur' });
    const ids = await t.server.db.selectFrom('messages').select('id').orderBy('id').execute();
    // The id of the row is that of the latest message, the value a later poll gives as its
    // last_id.
    expect(forBuyer.id).toBe(String(ids.at(-1)?.id));
  });

  it('answers [] before the first message and to anyone outside the conversation', async () => {
    const t = await talk();
    expect(await load(t, t.buyer, 'null')).toEqual([]);
    const conversation = await exchange(t);
    // 'null' stands for the caller's own conversation as a buyer. The seller has none on their own
    // article, even with a buyer's conversation open there.
    expect(await load(t, t.seller, 'null')).toEqual([]);
    expect(await load(t, t.third, conversation)).toEqual([]);
    expect(await load(t, t.third, 'null')).toEqual([]);
    expect(await load(t, t.buyer, conversation, t.otherArticle)).toEqual([]);
    expect(await load(t, t.buyer, 'abc')).toEqual([]);
  });

  it('lets a seller with two buyers on one article open each conversation by its id', async () => {
    const t = await talk();
    const first = await exchange(t);
    // The article is the same but the buyer is another, so this send opens a second conversation
    // instead of joining the first.
    const [other] = await send(t, t.third, 'Moi aussi je suis intéressé');
    const [a] = await load(t, t.seller, first);
    const [b] = await load(t, t.seller, String(other.id_conversations));
    expect((a.messages as Row[]).map((m) => m.message)).toEqual(['Bonjour, toujours disponible ?', 'Oui.']);
    expect((b.messages as Row[]).map((m) => m.message)).toEqual(['Moi aussi je suis intéressé']);
  });
});

describe('nouveaumessage.php', () => {
  it('answers only the messages after "last_id", empty or "null" meaning all', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    const all = await poll(t, t.buyer, conversation, '');
    expect(all.map((m) => m.message)).toEqual(['Bonjour, toujours disponible ?', 'Oui.']);
    // Neither a conversation nor a last id is given: the first is found from the article, and the
    // reading starts at the beginning.
    expect(await poll(t, t.buyer, 'null', 'null')).toEqual(all);
    expect(all[1]).toMatchObject({
      id_conversations: conversation,
      article_nom: 'Article 1',
      auteur: t.seller.id,
      vendeur: t.seller.shownName,
    });
    expect(await poll(t, t.buyer, conversation, String(all[1].id))).toEqual([]);
    // The message that comes back is the seller's own answer: a poll also brings what the caller
    // wrote, not just the other party's messages.
    expect((await poll(t, t.seller, conversation, String(all[0].id))).map((m) => m.id)).toEqual([all[1].id]);
  });

  it('answers [] to a third user, another article, a bad last id and a visitor', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    expect(await poll(t, t.third, conversation, '')).toEqual([]);
    expect(await poll(t, t.buyer, conversation, '', t.otherArticle)).toEqual([]);
    // Refused rather than read as "before the first message", which would have brought both
    // messages.
    expect(await poll(t, t.buyer, conversation, '-1')).toEqual([]);
    expect(await poll(t, { ...t.buyer, jeton: '' }, conversation, '')).toEqual([]);
  });
});

describe('conversations.php', () => {
  // debut says where the list starts: with one conversation, '0' shows it and '1' is already past
  // the end.
  const list = async (t: Talk, user: TestUser, debut = '0') =>
    (await postJson(t.server.app, 'conversations.php', as(user, { debut }))) as Row[];

  it('lists the conversation for both parties and for nobody else', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    // Shared by both parties: apercu is the latest message whoever wrote it, and the name is the
    // same because the test users bear the same one. The unread count is what differs.
    const row = {
      id_conversations: conversation,
      id_articles: t.article,
      nom: 'Article 1',
      prix: '1000',
      image: null,
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      interlocuteur: 'Prenom N.',
      apercu: 'Oui.',
    };
    // The buyer has not read the seller's answer; the seller wrote it.
    expect(await list(t, t.buyer)).toEqual([{ ...row, non_lus: '1' }]);
    expect(await list(t, t.seller)).toEqual([{ ...row, non_lus: '0' }]);
    expect(await list(t, t.third)).toEqual([]);
    expect(await list(t, t.buyer, '1')).toEqual([]);
    expect(await list(t, t.buyer, 'x')).toEqual([]);
  });

  it('shows a seller one row per buyer, the latest conversation first', async () => {
    const t = await talk();
    const first = await exchange(t);
    const [other] = await send(t, t.third, 'Bonjour');
    expect((await list(t, t.seller)).map((r) => r.id_conversations)).toEqual([other.id_conversations, first]);
  });
});

describe('read marks and nonlus.php', () => {
  // The script answers a bare number as text, not JSON.
  const unread = (t: Talk, user: TestUser) => postText(t.server.app, 'nonlus.php', as(user, {}));
  // Takes the first row, which is enough for a user with a single conversation, as the buyer is
  // here.
  const rowOf = async (t: Talk, user: TestUser) =>
    ((await postJson(t.server.app, 'conversations.php', as(user, { debut: '0' }))) as Row[])[0];

  it('counts for each user the messages of the other party they have not read, until they open it', async () => {
    const t = await talk();
    const conversation = await exchange(t);
    await send(t, t.seller, 'Je peux livrer demain.', conversation);
    // The buyer has two answers waiting. The seller has none although they loaded nothing:
    // answering a conversation also reads what came before in it.
    expect([await unread(t, t.buyer), await unread(t, t.seller)]).toEqual(['2', '0']);
    expect((await rowOf(t, t.buyer)).non_lus).toBe('2');
    // The third user's own conversation with the seller counts apart.
    await send(t, t.third, 'Bonjour');
    expect([await unread(t, t.seller), await unread(t, t.third)]).toEqual(['1', '0']);

    await load(t, t.buyer, conversation);
    // The buyer's load leaves the seller's count alone; the 1 is still the third user's message.
    expect([await unread(t, t.buyer), await unread(t, t.seller)]).toEqual(['0', '1']);
    expect((await rowOf(t, t.buyer)).non_lus).toBe('0');
    await send(t, t.seller, 'Encore un mot', conversation);
    // lastId is the id of 'Encore un mot', read by this very load, so the message sent next is the
    // only unread one.
    const [{ id: lastId }] = await load(t, t.buyer, conversation);
    await send(t, t.seller, 'Et un autre', conversation);
    expect(await unread(t, t.buyer)).toBe('1');
    // A poll that brings nothing new moves no mark back; one that brings the message reads it.
    await poll(t, t.buyer, conversation, 'null');
    expect(await unread(t, t.buyer)).toBe('0');
    // lastId is now older than the mark, and this poll brings 'Et un autre' a second time. The
    // mark must not fall back to it, or the count would return to 1.
    await poll(t, t.buyer, conversation, String(lastId));
    expect(await unread(t, t.buyer)).toBe('0');
  });

  it('refuses a visitor and another user named', async () => {
    const t = await talk();
    await exchange(t);
    // The buyer does have one unread message, 'Oui.', so '0' is a refusal here and not the true
    // count.
    expect(await postText(t.server.app, 'nonlus.php', { id_utilisateurs: t.buyer.id })).toBe('0');
    expect(await unread(t, { ...t.third, id: t.buyer.id })).toBe('0');
  });
});

describe('push message of a new message', () => {
  it('reaches the other party alone, unless their dialog asked for the conversation in the last 20 s', async () => {
    const sent: Array<{ user: number; message: PushMessage }> = [];
    // Moved by hand. The server gets a function that reads this variable, so each new value
    // reaches it at once.
    let clock = new Date('2026-03-01T10:00:00Z');
    const t = await talk({ notifyUser: (user, message) => sent.push({ user, message }), now: () => clock });
    const [first] = await send(
      t,
      t.buyer,
      'Bonjour, votre chaise est-elle encore disponible pour ce week-end ?',
    );
    const conversation = String(first.id_conversations);
    // The text is cut after a whole word: 56 of its 67 characters are kept and an ellipsis
    // follows. The user is a number, while the ids in data are text.
    expect(sent).toEqual([
      {
        user: Number(t.seller.id),
        message: {
          title: 'Prenom',
          body: 'Bonjour, votre chaise est-elle encore disponible pour ce…',
          data: { id_articles: t.article, id_conversations: conversation },
        },
      },
    ]);
    // Emptied in place, since notifyUser keeps pushing to this same array.
    sent.length = 0;
    // The buyer has the dialog open (it polls every 15 s): the answer arrives there.
    await load(t, t.buyer, conversation);
    // 15 s after the buyer's load, within the 20 s, so nothing is pushed.
    clock = new Date(clock.getTime() + 15_000);
    await send(t, t.seller, 'Oui.', conversation);
    expect(sent).toEqual([]);
    // Now 40 s after that load. The seller's own send in between did not renew the buyer's
    // presence, so the push goes out again.
    clock = new Date(clock.getTime() + 25_000);
    await send(t, t.seller, 'Toujours là ?', conversation);
    expect(sent.map(({ user, message }) => [user, message.body])).toEqual([
      [Number(t.buyer.id), 'Toujours là ?'],
    ]);
  });
});
