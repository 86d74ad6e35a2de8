/** A message of a conversation, as its bubble shows it. */
export interface ChatMessage {
  /** The message's id as decimal text, when the answer gives one. */
  id: string | null;
  own: boolean;
  /** "Moi" for the user's own messages, else the sender as the answer names them. */
  label: string;
  date: string;
  message: string;
}

export const OWN_LABEL = 'Moi';

/** A message is the user's own when its author is a text equal to the stored user id. */
export function isOwn(auteur: unknown, userId: string | undefined): boolean {
  return userId !== undefined && typeof auteur === 'string' && auteur === userId;
}

const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** Label of another party's message: the sender's shown name when the answer carries one, else the author. */
function senderLabel(message: { vendeur?: unknown; auteur?: unknown }): string {
  return typeof message.vendeur === 'string' && message.vendeur !== ''
    ? message.vendeur
    : text(message.auteur);
}

const MESSAGE_ID = /^[0-9]{1,15}$/;

/** A message id as decimal text, or null when the value is none. */
export function messageId(value: unknown): string | null {
  const id = typeof value === 'number' ? String(value) : value;
  return typeof id === 'string' && MESSAGE_ID.test(id) ? id : null;
}

/** Whether a message id comes after the last one known; with none known yet, every id does. */
export function isAfter(id: string, lastId: string): boolean {
  return lastId === '' || Number(id) > Number(lastId);
}

/** A message record of an answer, read for the user of the given stored id. */
export function chatMessage(
  record: { id?: unknown; auteur?: unknown; vendeur?: unknown; date?: unknown; message?: unknown },
  userId: string | undefined,
): ChatMessage {
  const own = isOwn(record.auteur, userId);
  return {
    id: messageId(record.id),
    own,
    label: own ? OWN_LABEL : senderLabel(record),
    date: text(record.date),
    message: text(record.message),
  };
}
