import type { PushMessage } from '../push/message';

/** Characters of a message shown as its preview in the conversations list and in its push message. */
export const PREVIEW_LENGTH = 60;
/**
 * A user whose dialog asked for a conversation this recently has it open: the dialog asks every 15 s.
 * A message to them arrives there, not as a push message.
 */
export const PRESENCE_MS = 20_000;

/** The first words of a message, cut between two words and marked as cut when it is longer. */
export function firstWords(message: string, length = PREVIEW_LENGTH): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  if ([...flat].length <= length) return flat;
  const cut = [...flat].slice(0, length).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > 0 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

export interface ChatPush {
  conversation: number;
  article: number;
  /** First name of the message's author. */
  sender: string;
  message: string;
}

/** The push message telling a user of a new message: its author's first name, its first words. */
export function chatPushMessage(chat: ChatPush): PushMessage {
  return {
    title: chat.sender.trim() || 'Nouveau message',
    body: firstWords(chat.message),
    data: { id_articles: String(chat.article), id_conversations: String(chat.conversation) },
  };
}
