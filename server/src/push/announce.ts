import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from './message';

export interface AnnouncedArticle {
  id: number;
  nom: string;
  prix: number;
}

/** Announces a new public article to every device; it never fails the request that created the article. */
export type Announce = (article: AnnouncedArticle) => void;

/** A way out for a push message: the push service, the development channel. */
export type PushSend = (message: PushMessage) => Promise<unknown>;

export const NEW_ARTICLE_TITLE = 'Nouvel article';

/** The message announcing an article: its name and price, as an article card shows them. */
export function newArticleMessage(article: AnnouncedArticle): PushMessage {
  return {
    title: NEW_ARTICLE_TITLE,
    body: `${article.nom} : ${article.prix} XAF`,
    data: { id_articles: String(article.id) },
  };
}

/** Sends each announcement through every way out; one that fails is logged and the others still go. */
export function newArticleAnnouncer(sends: PushSend[], log: FastifyBaseLogger): Announce {
  return (article) => {
    const message = newArticleMessage(article);
    for (const send of sends) {
      send(message).catch((error: unknown) =>
        log.warn(
          { article: article.id, error: String(error) },
          "L'annonce du nouvel article n'est pas partie",
        ),
      );
    }
  };
}
