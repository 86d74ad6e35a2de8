/*
 * Checks what blocking does to the messages between a buyer and a seller, through the message
 * scripts and the tables behind them. pair() opens one conversation about an article and returns
 * helpers bound to that server; the cases block one side, try to write, then compare what each
 * side can read.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, loggedInUser, postJson, postText, testServer, type TestUser } from './helpers';

type Row = Record<string, unknown>;

/**
 * The buyer writes first, which creates the conversation the other helpers need. Two articles
 * exist so that a case can try to open a second conversation with the same seller.
 */
async function pair() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const third = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller, 2);
  const [article, otherArticle] = articleIds.map(String);
  // The user's id and token come from the same object, so a case can mix two users by passing a
  // modified copy.
  const as = (user: TestUser, fields: Record<string, string>) => ({
    id_utilisateurs: user.id,
    ...fields,
    jeton: user.jeton,
  });
  // "null" names no conversation, as when a buyer writes from the article itself.
  const send = async (user: TestUser, message: string, conversation = 'null', id_articles = article) =>
    (await postJson(
      server.app,
      'envoiMessage.php',
      as(user, { message, id_articles, id_conversations: conversation }),
    )) as Row[];
  const load = async (user: TestUser, conversation: string) =>
    (await postJson(
      server.app,
      'messages.php',
      as(user, { id_articles: article, id_conversations: conversation }),
    )) as Row[];
  const poll = async (user: TestUser, conversation: string) =>
    (await postJson(
      server.app,
      'nouveaumessage.php',
      as(user, { id_articles: article, id_conversations: conversation, last_id: '' }),
    )) as Row[];
  const block = (user: TestUser, etat: string, conversation: string, id_articles = article) =>
    postText(server.app, 'blocage.php', as(user, { id_articles, id_conversations: conversation, etat }));
  const [first] = await send(buyer, 'Bonjour');
  const conversation = String(first.id_conversations);
  return { server, seller, buyer, third, otherArticle, conversation, send, load, poll, block };
}

describe('blocage.php', () => {
  it("keeps a blocked user's messages from the blocker until unblocked, from the same conversation", async () => {
    const t = await pair();
    expect(await t.block(t.seller, '1', t.conversation)).toBe('1');
    // Blocking twice answers the same as once, so a repeated request is not an error.
    expect(await t.block(t.seller, '1', t.conversation)).toBe('1');
    expect(await t.send(t.buyer, 'Vous êtes là ?', t.conversation)).toEqual([]);
    // Leaving out the conversation must not get round the block.
    expect(await t.send(t.buyer, 'Et ici ?')).toEqual([]);
    expect((await t.poll(t.seller, t.conversation)).map((m) => m.message)).toEqual(['Bonjour']);
    expect((await t.load(t.seller, t.conversation))[0]).toMatchObject({ bloque: '1' });
    // The blocked buyer still reads "0": the flag tells what the caller has done, not what was
    // done to them.
    expect((await t.load(t.buyer, 'null'))[0]).toMatchObject({ bloque: '0' });

    expect(await t.block(t.seller, '0', t.conversation)).toBe('1');
    expect(await t.send(t.buyer, 'Enfin', t.conversation)).toHaveLength(1);
    // The two messages refused during the block are not delivered later.
    expect((await t.poll(t.seller, t.conversation)).map((m) => m.message)).toEqual(['Bonjour', 'Enfin']);
    expect((await t.load(t.seller, t.conversation))[0]).toMatchObject({ bloque: '0' });
  });

  it('lets neither side of a blocked pair write to the other, nor open a new conversation', async () => {
    const t = await pair();
    // The buyer may block without naming the conversation, as the article is enough to find it; a
    // seller doing so is refused in the table below.
    expect(await t.block(t.buyer, '1', 'null')).toBe('1');
    expect(await t.send(t.seller, 'Toujours intéressé ?', t.conversation)).toEqual([]);
    expect(await t.send(t.buyer, 'Finalement oui', t.conversation)).toEqual([]);
    expect(await t.send(t.buyer, 'Et cet autre article ?', 'null', t.otherArticle)).toEqual([]);
    // Counting the rows shows that the refused message on the other article did not leave an empty
    // conversation behind.
    expect(await t.server.db.selectFrom('conversations').selectAll().execute()).toHaveLength(1);
    expect(await t.server.db.selectFrom('messages').selectAll().execute()).toHaveLength(1);
    // A block holds between two users only.
    expect(await t.send(t.third, 'Je prends', 'null', t.otherArticle)).toHaveLength(1);
  });

  // The last two entries spread a user and replace one property: an unknown token with a real id,
  // then a valid token with someone else's id.
  it.each<[string, (t: Awaited<ReturnType<typeof pair>>) => Promise<string>]>([
    ['a third user', (t) => t.block(t.third, '1', t.conversation)],
    ['another article', (t) => t.block(t.seller, '1', t.conversation, t.otherArticle)],
    ['a state other than 0 or 1', (t) => t.block(t.seller, 'oui', t.conversation)],
    ['a conversation that is not an id', (t) => t.block(t.seller, '1', '1 OR 1=1')],
    ['a seller naming no conversation', (t) => t.block(t.seller, '1', 'null')],
    ['a visitor', (t) => t.block({ ...t.seller, jeton: 'inconnu' }, '1', t.conversation)],
    ['a user naming another', (t) => t.block({ ...t.third, id: t.seller.id }, '1', t.conversation)],
  ])('answers 0 to %s and blocks nobody', async (_case, call) => {
    const t = await pair();
    expect(await call(t)).toBe('0');
    // Nothing was blocked beforehand, so an empty table proves that the refused call wrote no row
    // for anyone.
    expect(await t.server.db.selectFrom('blocages').selectAll().execute()).toEqual([]);
  });
});
