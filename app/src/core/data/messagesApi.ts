import { pagedScript, type PagedScript } from './wire';
import { chatMessage, messageId, OWN_LABEL, type ChatMessage } from './conversationRules';
import { outbox, type QueuedWrite } from './outbox';
import { CURRENT_USER, fieldText, request, type Answer, type Fields } from './request';
import { rowImageUrl, rowPlaceholder } from './rowImage';
import { store } from './store';
import { optional, record, rowsOf, succeeded, text } from './wire';

// The scripts of the conversations list and of the conversation dialog. The dialog's requests name the
// stored user themselves, and its answers are read for that same user.

/** A conversation of the conversations list. */
export interface ConversationRow {
  id_articles: string;
  /** The conversation's own id, when the server gives it. */
  id_conversations: string | null;
  nom: string;
  prix: string;
  date: string;
  image: string;
  /** The row picture's placeholder, when the server sent one. */
  imageApercu?: string;
  /** The other party's short name; empty when the server names nobody. */
  interlocuteur: string;
  /** The first words of the conversation's last message. */
  apercu: string;
  /** The other party's messages the user has not read. */
  nonLus: number;
}

/** A count of the answer; anything but a whole number counts as none. */
function count(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : value;
  return typeof digits === 'string' && /^[0-9]{1,9}$/.test(digits) ? Number(digits) : 0;
}

export const conversations: PagedScript<ConversationRow> = pagedScript(
  'conversations.php',
  [['id_utilisateurs', CURRENT_USER]],
  (row, site) => ({
    id_articles: text(row.id_articles),
    id_conversations: optional(row.id_conversations),
    nom: text(row.nom),
    prix: text(row.prix),
    date: text(row.date),
    image: row.image === undefined || row.image === null ? `${text(site)}/korvani/logo.png` : text(row.image),
    imageApercu: rowPlaceholder(row),
    interlocuteur: optional(row.interlocuteur) ?? '',
    apercu: optional(row.apercu) ?? '',
    nonLus: count(row.non_lus),
  }),
  'conversations',
);

/** The other parties' messages the user has not read, across their conversations; 0 for a visitor. */
export async function nonlus(): Promise<number> {
  const answer = await request('nonlus.php', [['id_utilisateurs', CURRENT_USER]]);
  return count(answer.body.trim());
}

/** A conversation as "messages.php" answers it. */
export interface ConversationRecord {
  id_conversations: string | null;
  /** The header picture: the article's main photo, the logo when it has none, null without a main one. */
  picture: string | null;
  article_nom: string;
  /** The other party's short name, empty when the server names nobody. */
  interlocuteur: string;
  /** Whether the user is the article's seller in this conversation. */
  seller: boolean;
  /** Id of the conversation's last message. */
  id: string | null;
  messages: ChatMessage[];
  /** Whether the user blocks the other party of the conversation. */
  bloque: boolean;
}

/** A message newer than the last one known, as "nouveaumessage.php" answers it. */
export interface NewMessage extends ChatMessage {
  id_conversations: string | null;
  article_nom: string;
}

export interface SentMessage extends ChatMessage {
  id_conversations: string | null;
}

const conversationFields = (
  user: string | undefined,
  article: string,
  conversation: string | null,
): Fields => [
  ['id_utilisateurs', user],
  ['id_articles', article],
  ['id_conversations', conversation],
];

export async function messages(
  article: string,
  conversation: string | null,
  signal?: AbortSignal,
): Promise<ConversationRecord[]> {
  const site = await store.read('site');
  const user = await store.read('id_utilisateurs');
  const answer = await request('messages.php', conversationFields(user, article, conversation), [], signal);
  return rowsOf(answer).map((row) => ({
    id_conversations: optional(row.id_conversations),
    picture: rowImageUrl(row, site),
    article_nom: text(row.article_nom),
    interlocuteur: optional(row.interlocuteur) ?? '',
    seller: row.role === 'vendeur',
    id: messageId(row.id),
    messages: Array.isArray(row.messages) ? row.messages.map((m) => chatMessage(record(m), user)) : [],
    bloque: row.bloque === '1',
  }));
}

export async function nouveaumessage(
  article: string,
  conversation: string | null,
  lastId: string,
  signal?: AbortSignal,
): Promise<NewMessage[]> {
  const user = await store.read('id_utilisateurs');
  const answer = await request(
    'nouveaumessage.php',
    [...conversationFields(user, article, conversation), ['last_id', lastId]],
    [],
    signal,
  );
  return rowsOf(answer).map((row) => ({
    ...chatMessage(row, user),
    id_conversations: optional(row.id_conversations),
    article_nom: text(row.article_nom),
  }));
}

/** The message as stored, from the answer of its send; null unless the answer holds exactly one record. */
export function sentMessageOf(answer: Answer): SentMessage | null {
  const rows = rowsOf(answer);
  if (rows.length !== 1) return null;
  const [row] = rows;
  return {
    id_conversations: optional(row.id_conversations),
    id: messageId(row.id),
    own: true,
    label: OWN_LABEL,
    date: text(row.date),
    message: text(row.message),
  };
}

/** A message sent, with the stored message (null when refused), or kept to leave when the connection is back. */
export type MessageSend = { sent: SentMessage | null } | { queued: QueuedWrite };

export async function envoiMessage(
  message: string,
  article: string,
  conversation: string | null,
): Promise<MessageSend> {
  const user = await store.read('id_utilisateurs');
  const outcome = await outbox.send('envoiMessage.php', [
    ['id_utilisateurs', fieldText(user)],
    ['message', message],
    ['id_articles', article],
    ['id_conversations', fieldText(conversation)],
  ]);
  return 'queued' in outcome ? outcome : { sent: sentMessageOf(outcome.sent) };
}

/** Whether a queued message was written in the conversation of `article` (and `conversation`, once known). */
export function isMessageOf(write: QueuedWrite, article: string, conversation: string | null): boolean {
  if (write.script !== 'envoiMessage.php') return false;
  const field = (name: string) => write.fields.find(([key]) => key === name)?.[1];
  const written = field('id_conversations');
  return field('id_articles') === article && (written === 'null' || written === fieldText(conversation));
}

/** The text of a queued message. */
export const queuedText = (write: QueuedWrite) =>
  write.fields.find(([name]) => name === 'message')?.[1] ?? '';

/** Blocks the other party of the conversation, or unblocks them; true when the server did. */
export async function blocage(
  article: string,
  conversation: string | null,
  bloque: boolean,
  signal?: AbortSignal,
): Promise<boolean> {
  const user = await store.read('id_utilisateurs');
  const answer = await request(
    'blocage.php',
    [...conversationFields(user, article, conversation), ['etat', bloque ? '1' : '0']],
    [],
    signal,
  );
  return succeeded(answer);
}
