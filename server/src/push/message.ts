/** A push message about an article, as both the push service and the development channel carry it. */
export interface PushMessage {
  title: string;
  body: string;
  /**
   * Push data values are texts; the client opens the article it names, or, when the message also names
   * a conversation, that conversation.
   */
  data: { id_articles: string; id_conversations?: string };
}

export const PUSH_TOPIC = 'all';
export const MAX_PUSH_TITLE = 200;
export const MAX_PUSH_BODY = 1000;

const ARTICLE_ID = /^[1-9][0-9]{0,14}$/;

/** Builds a push message from outside input; answers the reason as French text when it is refused. */
export function pushMessage(
  idArticles: unknown,
  title: unknown,
  body: unknown,
): { message: PushMessage } | { refused: string } {
  const id = typeof idArticles === 'number' ? String(idArticles) : idArticles;
  if (typeof id !== 'string' || !ARTICLE_ID.test(id)) return { refused: "Id d'article invalide" };
  if (typeof title !== 'string' || title.trim() === '') return { refused: 'Titre manquant' };
  if (typeof body !== 'string' || body.trim() === '') return { refused: 'Texte manquant' };
  if (title.length > MAX_PUSH_TITLE)
    return { refused: `Titre trop long (${MAX_PUSH_TITLE} caractères au plus)` };
  if (body.length > MAX_PUSH_BODY)
    return { refused: `Texte trop long (${MAX_PUSH_BODY} caractères au plus)` };
  return { message: { title: title.trim(), body: body.trim(), data: { id_articles: id } } };
}
