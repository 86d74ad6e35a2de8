import type { Db } from '../db';
import { cardPhotosOf, principalPhotoOf, photosOf } from '../photos/articlePhotos';
import { blocks, canWrite, setBlock } from '../domain/blocks';
import { orderDate } from '../domain/orders';
import { json, paged, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

/** Longest message accepted, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;
/** Most messages one answer carries; a poll brings the rest on its next turn. */
export const MAX_MESSAGES_PER_ANSWER = 200;
/** "id_conversations" as the client sends it before it knows the conversation. */
const NO_CONVERSATION = 'null';

interface Conversation {
  id: number;
  id_articles: number;
  article_nom: string;
  /** The other party: the seller for the buyer, the buyer for the seller. */
  peer: number;
}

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
    const peer = Number(row.acheteur) === userId ? Number(row.vendeur) : Number(row.acheteur);
    const found = { id: Number(row.id), id_articles: Number(row.id_articles), article_nom: row.article_nom };
    return { found: { ...found, peer } };
  }
  return named === NO_CONVERSATION ? { none: true } : { refused: true };
}

/** The messages of a conversation after `after`, oldest first, each with its author's shown name. */
function messagesAfter(db: Db, conversation: number, after: number) {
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

type MessageRow = Awaited<ReturnType<ReturnType<typeof messagesAfter>['execute']>>[number];

const messageRecord = (m: MessageRow) => ({
  auteur: String(m.auteur),
  vendeur: `${m.prenom} ${m.nom}`.trim(),
  date: orderDate(m.cree_le),
  message: m.message,
});

/** Parses "last_id": empty or "null" stands for before the first message. */
function parseLastId(value: string | undefined): number | null {
  if (value === '' || value === 'null') return 0;
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

const conversations = paged<UserContext>(async ({ deps, origin, user }, page) => {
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
      'articles.nom',
      'articles.prix',
      'messages.cree_le',
    ])
    .where((eb) =>
      eb.or([eb('conversations.acheteur', '=', user.id), eb('conversations.vendeur', '=', user.id)]),
    )
    .orderBy('messages.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const photosOfRow = await cardPhotosOf(deps.db, origin, rows, (r) => Number(r.id_articles));
  return json(
    rows.map((r) => ({
      id_conversations: String(r.id),
      id_articles: String(r.id_articles),
      image: principalPhotoOf(photosOfRow(r)),
      nom: r.nom,
      prix: String(r.prix),
      date: orderDate(r.cree_le),
    })),
  );
});

const messages: Script<UserContext> = async ({ fields, deps, origin, user }) => {
  const lookup = await lookUp(deps.db, user.id, fields);
  if (!('found' in lookup)) return json([]);
  const conversation = lookup.found;
  const recent = await messagesAfter(deps.db, conversation.id, 0)
    .clearOrderBy()
    .orderBy('messages.id', 'desc')
    .limit(MAX_MESSAGES_PER_ANSWER)
    .execute();
  recent.reverse();
  const photos = await photosOf(deps.db, origin, [conversation.id_articles], 'carte');
  return json([
    {
      id_conversations: String(conversation.id),
      images: photos.get(conversation.id_articles) ?? null,
      article_nom: conversation.article_nom,
      id: recent.length > 0 ? String(recent.at(-1)?.id) : '',
      messages: recent.map(messageRecord),
      bloque: (await blocks(deps.db, user.id, conversation.peer)) ? '1' : '0',
    },
  ]);
};

const nouveaumessage: Script<UserContext> = async ({ fields, deps, user }) => {
  const after = parseLastId(fields.get('last_id'));
  if (after === null) return json([]);
  const lookup = await lookUp(deps.db, user.id, fields);
  if (!('found' in lookup)) return json([]);
  const conversation = lookup.found;
  const rows = await messagesAfter(deps.db, conversation.id, after).limit(MAX_MESSAGES_PER_ANSWER).execute();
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
 * The caller's conversation as buyer of an article, created when it has none; null for its own article
 * and for a seller the caller may not write to.
 */
async function buyerConversation(db: Db, userId: number, article: number, now: Date): Promise<number | null> {
  const found = await db
    .selectFrom('articles')
    .select('utilisateur')
    .where('id', '=', article)
    .executeTakeFirst();
  if (!found || Number(found.utilisateur) === userId) return null;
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
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('id_articles', '=', article)
    .where('acheteur', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

const envoiMessage: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const message = fields.get('message');
  if (message === undefined || message.trim() === '' || message.length > MAX_MESSAGE_LENGTH) return json([]);
  const lookup = await lookUp(deps.db, user.id, fields);
  if ('refused' in lookup) return json([]);
  if ('found' in lookup && !(await canWrite(deps.db, user.id, lookup.found.peer))) return json([]);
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
  await setBlock(deps.db, user.id, lookup.found.peer, etat === '1', now);
  return text('1');
};

const userBound = { access: 'user', user: 'id_utilisateurs', refused: '[]' } as const;

export const messageScripts: ScriptEntry[] = [
  { name: 'conversations.php', ...userBound, handler: conversations },
  { name: 'messages.php', ...userBound, handler: messages },
  { name: 'nouveaumessage.php', ...userBound, handler: nouveaumessage },
  { name: 'envoiMessage.php', ...userBound, handler: envoiMessage },
  { name: 'blocage.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: blocage },
];
