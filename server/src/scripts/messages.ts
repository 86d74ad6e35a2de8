/*
 * Runs the chat between the buyer and the seller of an article: listing, reading, polling, sending
 * and blocking. Scripts that name a conversation first go through lookUp, which finds it and
 * checks that the caller takes part. Message ids give the order of messages and also serve as read
 * marks. One "lectures" row per user and conversation holds the read mark and the time last seen;
 * reading, polling and sending update it, while the unread counts and the push decision read it.
 */
import { sql } from 'kysely';
import type { Db } from '../db';
import { cardPhotosOf, principalPhotoOf, photosOf } from '../photos/articlePhotos';
import { blocks, canWrite, setBlock } from '../domain/blocks';
import { chatPushMessage, firstWords, PRESENCE_MS } from '../domain/chat';
import { isListed } from '../domain/listing';
import { orderDate } from '../domain/orders';
import { shortName } from '../domain/people';
import { json, paged, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

/** Longest message accepted, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;
/** Most messages one answer carries; a poll brings the rest on its next turn. */
export const MAX_MESSAGES_PER_ANSWER = 200;
/** "id_conversations" as the client sends it before it knows the conversation. */
const NO_CONVERSATION = 'null';

/**
 * The ids are held as numbers, so that they compare strictly with the caller's id.
 */
interface Conversation {
  id: number;
  id_articles: number;
  article_nom: string;
  acheteur: number;
  vendeur: number;
  /** The other party: the seller for the buyer, the buyer for the seller. */
  peer: number;
}

/**
 * "none" arises only when the caller asks by "null" and has no conversation on the article yet.
 * Sending then opens one; the other scripts treat it like "refused".
 */
type Lookup = { found: Conversation } | { none: true } | { refused: true };

/**
 * The conversation a request names: by its id, when the caller is its buyer or its seller and it is
 * about the named article; by "null", the caller's own conversation as buyer of that article.
 */
async function lookUp(db: Db, userId: number, fields: Map<string, string>): Promise<Lookup> {
  const article = parseId(fields.get('id_articles'));
  const named = fields.get('id_conversations');
  if (article === null || named === undefined) return { refused: true };
  let query = db
    .selectFrom('conversations')
    .innerJoin('articles', 'articles.id', 'conversations.id_articles')
    .select([
      'conversations.id',
      'conversations.id_articles',
      'conversations.acheteur',
      'conversations.vendeur',
      'articles.nom as article_nom',
    ])
    .where('conversations.id_articles', '=', article);
  // Article and buyer form a unique pair, so this finds one conversation at most. A seller asking
  // by "null" finds nothing and must name the id.
  if (named === NO_CONVERSATION) {
    query = query.where('conversations.acheteur', '=', userId);
  } else {
    const id = parseId(named);
    if (id === null) return { refused: true };
    query = query
      .where('conversations.id', '=', id)
      .where((eb) =>
        eb.or([eb('conversations.acheteur', '=', userId), eb('conversations.vendeur', '=', userId)]),
      );
  }
  const row = await query.executeTakeFirst();
  if (row) {
    const acheteur = Number(row.acheteur);
    const vendeur = Number(row.vendeur);
    const found = { id: Number(row.id), id_articles: Number(row.id_articles), article_nom: row.article_nom };
    // With buyer 7 and seller 12, the peer is 12 for user 7 and 7 for user 12.
    return { found: { ...found, acheteur, vendeur, peer: acheteur === userId ? vendeur : acheteur } };
  }
  // An unknown id and a conversation between other people give the same refusal.
  return named === NO_CONVERSATION ? { none: true } : { refused: true };
}

/** The messages of a conversation after `after`, oldest first, each with its author's shown name. */
function messagesAfter(db: Db, conversation: number, after: number) {
  // Returns an open query without a limit, which callers add. The bound is strict: the message
  // whose id is "after" is not repeated.
  return db
    .selectFrom('messages')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'messages.auteur')
    .select([
      'messages.id',
      'messages.auteur',
      'messages.message',
      'messages.cree_le',
      'utilisateurs.prenom',
      'utilisateurs.nom',
    ])
    .where('messages.id_conversations', '=', conversation)
    .where('messages.id', '>', after)
    .orderBy('messages.id');
}

/**
 * Derived from the query itself, so a change to its selected columns reaches messageRecord through
 * the type checker.
 */
type MessageRow = Awaited<ReturnType<ReturnType<typeof messagesAfter>['execute']>>[number];

/**
 * "vendeur" carries the name of the message's author, whichever party that is.
 */
const messageRecord = (m: MessageRow) => ({
  auteur: String(m.auteur),
  vendeur: `${m.prenom} ${m.nom}`.trim(),
  date: orderDate(m.cree_le),
  message: m.message,
});

/** Parses "last_id": empty or "null" stands for before the first message. */
function parseLastId(value: string | undefined): number | null {
  // 0 stands below the message ids, so everything counts as new. Null is kept for a value that
  // cannot be read, which the caller must tell apart from 0.
  if (value === '' || value === 'null' || value === '0') return 0;
  return parseId(value);
}

/**
 * Records that the user read the conversation up to a message (never moving the mark back) and has its
 * dialog open now.
 */
async function markRead(db: Db, user: number, conversation: number, upTo: number, now: Date) {
  // One row per user and conversation is inserted or updated. With a stored mark of 40, a poll
  // that found nothing passes 0: the mark stays at 40 and only the time seen moves on.
  await db
    .insertInto('lectures')
    .values({
      id_utilisateurs: user,
      id_conversations: conversation,
      dernier_lu: upTo,
      vu_le: now.toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['id_utilisateurs', 'id_conversations']).doUpdateSet({
        dernier_lu: sql<number>`CASE WHEN excluded.dernier_lu > lectures.dernier_lu
          THEN excluded.dernier_lu ELSE lectures.dernier_lu END`,
        vu_le: sql<string>`excluded.vu_le`,
      }),
    )
    .execute();
}

/** The other party's messages the user has not read, counted per conversation. */
function unreadCounts(db: Db, user: number) {
  // The user's id stands in the join condition, so a conversation they never opened keeps its
  // messages with a null mark, read as 0, and all of them count. The query has no columns yet: one
  // caller groups it by conversation, the other takes the total.
  return db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.id_conversations')
    .leftJoin('lectures', (join) =>
      join
        .onRef('lectures.id_conversations', '=', 'messages.id_conversations')
        .on('lectures.id_utilisateurs', '=', user),
    )
    .where((eb) => eb.or([eb('conversations.acheteur', '=', user), eb('conversations.vendeur', '=', user)]))
    .where('messages.auteur', '!=', user)
    .where((eb) => eb('messages.id', '>', eb.fn.coalesce('lectures.dernier_lu', sql<number>`0`)));
}

/** Short names of users by id. */
async function namesOf(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  // The same person can be the other party in several conversations, so repeated ids are dropped
  // first.
  const rows = await db
    .selectFrom('utilisateurs')
    .select(['id', 'prenom', 'nom'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [Number(r.id), shortName(r.prenom, r.nom)]));
}

/**
 * Expects the user to be one of the two parties; for anyone else it would return the buyer.
 */
const otherParty = (conversation: { acheteur: number; vendeur: number }, user: number) =>
  Number(conversation.acheteur) === user ? Number(conversation.vendeur) : Number(conversation.acheteur);

const conversations = paged<UserContext>(async ({ deps, photoBase, user }, page) => {
  // The highest message id of each conversation stands for its latest message. The inner join on
  // it gives one row per conversation and leaves out those without messages.
  const latest = deps.db
    .selectFrom('messages')
    .select((eb) => ['id_conversations', eb.fn.max('id').as('dernier')])
    .groupBy('id_conversations')
    .as('latest');
  const rows = await deps.db
    .selectFrom('conversations')
    .innerJoin(latest, 'latest.id_conversations', 'conversations.id')
    .innerJoin('messages', 'messages.id', 'latest.dernier')
    .innerJoin('articles', 'articles.id', 'conversations.id_articles')
    .select([
      'conversations.id',
      'conversations.id_articles',
      'conversations.acheteur',
      'conversations.vendeur',
      'articles.nom',
      'articles.prix',
      'messages.cree_le',
      'messages.message',
    ])
    .where((eb) =>
      eb.or([eb('conversations.acheteur', '=', user.id), eb('conversations.vendeur', '=', user.id)]),
    )
    .orderBy('messages.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const ids = rows.map((r) => Number(r.id));
  // Photos, names and unread counts are fetched for this page's rows only. An empty page skips the
  // count, which would otherwise need an empty IN list.
  const [photosOfRow, names, unread] = await Promise.all([
    cardPhotosOf(deps.db, photoBase, rows, (r) => Number(r.id_articles)),
    namesOf(
      deps.db,
      rows.map((r) => otherParty(r, user.id)),
    ),
    ids.length === 0
      ? []
      : unreadCounts(deps.db, user.id)
          .select((eb) => ['messages.id_conversations', eb.fn.countAll<number>().as('n')])
          .where('messages.id_conversations', 'in', ids)
          .groupBy('messages.id_conversations')
          .execute(),
  ]);
  // Conversations with nothing unread have no group in the result, so they are missing here and
  // shown as "0".
  const unreadOf = new Map(unread.map((u) => [Number(u.id_conversations), Number(u.n)]));
  return json(
    rows.map((r) => {
      const images = photosOfRow(r);
      return {
        id_conversations: String(r.id),
        id_articles: String(r.id_articles),
        image: principalPhotoOf(images),
        // the photos again, for their placeholders: the row's own "apercu" is its last message
        ...(images && { images }),
        nom: r.nom,
        prix: String(r.prix),
        date: orderDate(r.cree_le),
        interlocuteur: names.get(otherParty(r, user.id)) ?? '',
        apercu: firstWords(r.message),
        non_lus: String(unreadOf.get(Number(r.id)) ?? 0),
      };
    }),
  );
});

/** Number of the other parties' messages the user has not read, across all their conversations. */
const nonlus: Script<UserContext> = async ({ deps, user }) => {
  // A count without grouping yields exactly one row even when nothing matches, so the user with no
  // unread messages gets "0", not an error.
  const row = await unreadCounts(deps.db, user.id)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return text(String(Number(row.n)));
};

/**
 * Opens a conversation with its latest messages. Opening also marks them read and records the
 * caller as present.
 */
const messages: Script<UserContext> = async ({ fields, deps, photoBase, user, now }) => {
  const lookup = await lookUp(deps.db, user.id, fields);
  if (!('found' in lookup)) return json([]);
  const conversation = lookup.found;
  // Sorting downwards makes the limit keep the newest 200 messages, not the first 200. The query's
  // own ascending order has to be cleared first, since a second sort on the same id would have no
  // effect.
  const recent = await messagesAfter(deps.db, conversation.id, 0)
    .clearOrderBy()
    .orderBy('messages.id', 'desc')
    .limit(MAX_MESSAGES_PER_ANSWER)
    .execute();
  // Back to oldest first, which also puts the newest message last, where the read mark and the
  // "id" below take it from.
  recent.reverse();
  await markRead(deps.db, user.id, conversation.id, Number(recent.at(-1)?.id ?? 0), now);
  const [photos, names] = await Promise.all([
    photosOf(deps.db, photoBase, [conversation.id_articles], 'carte'),
    namesOf(deps.db, [otherParty(conversation, user.id)]),
  ]);
  // "id" is the newest message's id, or empty when there is none; nouveaumessage accepts both as
  // its "last_id", so polling can carry on from here.
  return json([
    {
      id_conversations: String(conversation.id),
      images: photos.get(conversation.id_articles) ?? null,
      article_nom: conversation.article_nom,
      interlocuteur: names.get(otherParty(conversation, user.id)) ?? '',
      role: conversation.vendeur === user.id ? 'vendeur' : 'acheteur',
      id: recent.length > 0 ? String(recent.at(-1)?.id) : '',
      messages: recent.map(messageRecord),
      bloque: (await blocks(deps.db, user.id, conversation.peer)) ? '1' : '0',
    },
  ]);
};

/**
 * Answers a poll with the messages after "last_id". The client has to send the last id it
 * received, or the same messages come again.
 */
const nouveaumessage: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const after = parseLastId(fields.get('last_id'));
  if (after === null) return json([]);
  const lookup = await lookUp(deps.db, user.id, fields);
  if (!('found' in lookup)) return json([]);
  const conversation = lookup.found;
  // Oldest first with a limit: 450 waiting messages arrive as 200, 200 and 50 over three polls,
  // without a gap.
  const rows = await messagesAfter(deps.db, conversation.id, after).limit(MAX_MESSAGES_PER_ANSWER).execute();
  // The mark reaches only the last message delivered, so the rest stay unread. An empty poll still
  // renews the time seen, which holds back pushes while the dialog is open.
  await markRead(deps.db, user.id, conversation.id, Number(rows.at(-1)?.id ?? 0), now);
  return json(
    rows.map((m) => ({
      id_conversations: String(conversation.id),
      article_nom: conversation.article_nom,
      id: String(m.id),
      ...messageRecord(m),
    })),
  );
};

/**
 * The caller’s conversation as buyer of an article, created when it has none; null for its own article,
 * for one the caller may not see, whose name, photos and price a conversation would show, and for a
 * seller the caller may not write to.
 */
async function buyerConversation(db: Db, userId: number, article: number, now: Date): Promise<number | null> {
  const found = await db
    .selectFrom('articles')
    .select(['utilisateur', 'visibilite', 'masque', 'vendeur_suspendu'])
    .where('id', '=', article)
    .executeTakeFirst();
  if (!found || Number(found.utilisateur) === userId || !isListed(found)) return null;
  // The block check comes before the insert, so a refused buyer leaves no empty conversation
  // behind.
  if (!(await canWrite(db, userId, Number(found.utilisateur)))) return null;
  // Two sends racing to open the same conversation meet on the unique (article, buyer) pair.
  await db
    .insertInto('conversations')
    .values({
      id_articles: article,
      acheteur: userId,
      vendeur: Number(found.utilisateur),
      cree_le: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['id_articles', 'acheteur']).doNothing())
    .execute();
  // Read back instead of taken from the insert, because an insert that meets an existing row does
  // nothing and returns no id.
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('id_articles', '=', article)
    .where('acheteur', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Tells the other party of a new message by push, unless their dialog of this conversation is open,
 * where it arrives by itself.
 */
async function notifyOtherParty(ctx: UserContext, conversation: number, message: string): Promise<void> {
  const { deps, user, now } = ctx;
  // Without a configured push sender there is nobody to tell, and the queries below are spared.
  if (!deps.notifyUser) return;
  const found = await deps.db
    .selectFrom('conversations')
    .select(['conversations.id_articles', 'conversations.acheteur', 'conversations.vendeur'])
    .where('conversations.id', '=', conversation)
    .executeTakeFirst();
  if (!found) return;
  const recipient = otherParty(found, user.id);
  const mark = await deps.db
    .selectFrom('lectures')
    .select('vu_le')
    .where('id_utilisateurs', '=', recipient)
    .where('id_conversations', '=', conversation)
    .executeTakeFirst();
  // The mark read is the recipient's, not the sender's. No mark means they never opened the
  // conversation, so the push goes out; a time seen less than PRESENCE_MS ago holds it back.
  if (mark && now.getTime() - Date.parse(mark.vu_le) < PRESENCE_MS) return;
  const sender = await deps.db
    .selectFrom('utilisateurs')
    .select('prenom')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  // The call is not awaited, so the sender's answer does not wait for its outcome.
  deps.notifyUser(
    recipient,
    chatPushMessage({ conversation, article: Number(found.id_articles), sender: sender.prenom, message }),
  );
}

/**
 * Sends a message, opening the conversation when the buyer has none yet. Each refusal answers an
 * empty list before anything is written.
 */
const envoiMessage: Script<UserContext> = async (ctx) => {
  const { fields, deps, user, now } = ctx;
  const message = fields.get('message');
  // Blank messages are refused, but an accepted one is stored as sent, with its outer spaces.
  if (message === undefined || message.trim() === '' || message.length > MAX_MESSAGE_LENGTH) return json([]);
  const lookup = await lookUp(deps.db, user.id, fields);
  if ('refused' in lookup) return json([]);
  // Covers existing conversations; buyerConversation makes the same check for a new one. Whether
  // the article is still listed matters only for opening, so an existing conversation goes on
  // after it is hidden.
  if ('found' in lookup && !(await canWrite(deps.db, user.id, lookup.found.peer))) return json([]);
  // lookUp has already refused an unreadable "id_articles", so the plain conversion here gets a
  // valid id.
  const conversation =
    'found' in lookup
      ? lookup.found.id
      : await buyerConversation(deps.db, user.id, Number(fields.get('id_articles')), now);
  if (conversation === null) return json([]);
  const sent = await deps.db
    .insertInto('messages')
    .values({ id_conversations: conversation, auteur: user.id, message, cree_le: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Sending counts as having read up to the new message and as being present. The message must be
  // stored first, as its id becomes the mark.
  await markRead(deps.db, user.id, conversation, Number(sent.id), now);
  await notifyOtherParty(ctx, conversation, message);
  return json([
    {
      id_conversations: String(conversation),
      id: String(sent.id),
      message,
      date: orderDate(now.toISOString()),
    },
  ]);
};

/** Blocks ("etat" 1) or unblocks ("etat" 0) the other party of a conversation of the caller. */
const blocage: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const etat = fields.get('etat');
  if (etat !== '1' && etat !== '0') return text('0');
  const lookup = await lookUp(deps.db, user.id, fields);
  if (!('found' in lookup)) return text('0');
  // The block applies to the person, not to this conversation alone: it is set between the two
  // user ids.
  await setBlock(deps.db, user.id, lookup.found.peer, etat === '1', now);
  return text('1');
};

/**
 * Refusal for the scripts that answer lists; "as const" keeps the literal types that ScriptEntry
 * expects.
 */
const userBound = { access: 'user', user: 'id_utilisateurs', refused: '[]' } as const;

/**
 * The unread total and blocking answer plain text, so they are refused with "0" instead of an
 * empty list.
 */
export const messageScripts: ScriptEntry[] = [
  { name: 'conversations.php', ...userBound, handler: conversations },
  { name: 'messages.php', ...userBound, handler: messages },
  { name: 'nouveaumessage.php', ...userBound, handler: nouveaumessage },
  { name: 'envoiMessage.php', ...userBound, writeKey: 'cle_message', handler: envoiMessage },
  { name: 'nonlus.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: nonlus },
  { name: 'blocage.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: blocage },
];
