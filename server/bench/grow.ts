/*
 * Fills a database with copies of the articles it already holds, for measurements on a larger
 * catalogue. The existing articles and their dependent rows are first read into templates without
 * their ids; then, batch by batch, new articles are inserted and the ids the database returns are
 * put on the copied photos, reviews and conversations. Messages come last, as they need the id of
 * their new conversation.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../src/db';
import type { ArticleTable } from '../src/db/types';

/**
 * Most rows written by one insert, and also the number of articles copied per round.
 */
const CHUNK = 500;

/**
 * One article with what hangs on it, stripped of row ids and links to the article, which differ
 * for each copy. Ids of users stay, so copies belong to the same people.
 */
interface Template {
  article: Omit<Insertable<ArticleTable>, 'id'>;
  images: Array<{ fichier: string; type: string; principal: number }>;
  reviews: Array<{ id_utilisateurs: number; note: number | null; contenu: string; cree_le: string }>;
  conversations: Array<{
    acheteur: number;
    vendeur: number;
    cree_le: string;
    messages: Array<{ auteur: number; message: string; cree_le: string }>;
  }>;
}

/** The columns an article is written with; PostgreSQL computes its search column itself. */
const ARTICLE_COLUMNS = [
  'id',
  'nom',
  'prix',
  'description',
  'utilisateur',
  'id_categories',
  'vente',
  'location',
  'marque',
  'modele',
  'taille',
  'couleur',
  'genre',
  'agemin',
  'remise',
  'livraison',
  'stock',
  'visibilite',
  'vues',
  'cree_le',
] as const;

/**
 * Reads each table once and joins the rows in memory, which suits a small source catalogue.
 * Ordering by id fixes which template each copy takes and keeps messages in their first order.
 */
async function templatesOf(db: Db): Promise<Template[]> {
  const articles = await db.selectFrom('articles').select(ARTICLE_COLUMNS).orderBy('id').execute();
  const images = await db.selectFrom('images').selectAll().orderBy('id').execute();
  const reviews = await db.selectFrom('avis').selectAll().orderBy('id').execute();
  const conversations = await db.selectFrom('conversations').selectAll().orderBy('id').execute();
  const messages = await db.selectFrom('messages').selectAll().orderBy('id').execute();
  return articles.map(({ id, ...article }) => ({
    article,
    images: images
      .filter((i) => i.id_articles === id)
      .map(({ fichier, type, principal }) => ({ fichier, type, principal })),
    reviews: reviews
      .filter((r) => r.id_articles === id)
      .map(({ id_utilisateurs, note, contenu, cree_le }) => ({ id_utilisateurs, note, contenu, cree_le })),
    conversations: conversations
      .filter((c) => c.id_articles === id)
      .map((c) => ({
        acheteur: c.acheteur,
        vendeur: c.vendeur,
        cree_le: c.cree_le,
        messages: messages
          .filter((m) => m.id_conversations === c.id)
          .map(({ auteur, message, cree_le }) => ({ auteur, message, cree_le })),
      })),
  }));
}

/**
 * Inserts one slice after another: 1200 rows make calls of 500, 500 and 200. With no rows insert
 * is not called, so it never gets an empty list.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * Grows the demo catalogue to `total` articles by copying the demo articles in turn with their photos,
 * reviews, conversations and messages, so that every table keeps the demo's proportions. Every other copy
 * goes to the first category, so that one category is deep enough for pages far down its list.
 */
export async function growCatalogue(db: Db, total: number): Promise<void> {
  const templates = await templatesOf(db);
  if (templates.length === 0) throw new Error('The database holds no article to copy');
  const firstCategory = Math.min(...templates.map((t) => t.article.id_categories));
  // Articles already there count towards the total; at or above it the loop below does not run and
  // nothing is written.
  const missing = total - templates.length;
  // One transaction holds all rounds, so a failure midway leaves the catalogue as it was.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < missing; start += CHUNK) {
      const copies = Array.from({ length: Math.min(CHUNK, missing - start) }, (_, i) => {
        // Numbers the copies across rounds, so the turn through the templates goes on where the
        // last round stopped: with 40 templates, copy 500 takes template 20.
        const n = start + i;
        return { n, template: templates[n % templates.length] };
      });
      // Even copies go to the first category, odd ones keep their own. Views are spread from 0 to
      // 999: copy 3 of an article with 10 views gets (10 * 7 + 3) % 1000 = 73.
      const ids = await trx
        .insertInto('articles')
        .values(
          copies.map(({ n, template }) => ({
            ...template.article,
            id_categories: n % 2 === 0 ? firstCategory : template.article.id_categories,
            vues: (Number(template.article.vues ?? 0) * 7 + n) % 1000,
          })),
        )
        .returning('id')
        .execute();
      // Pairs ids with copies by position, so the returned rows must stand in the order of the
      // values inserted.
      const placed = copies.map((copy, i) => ({ ...copy, id: Number(ids[i].id) }));
      // The new id and the photo's index keep file names apart: photo 0 of article 812 becomes
      // copie-812-0- followed by the old name.
      const images = placed.flatMap(({ id, template }) =>
        template.images.map((image, k) => ({
          ...image,
          id_articles: id,
          fichier: `copie-${id}-${k}-${image.fichier}`,
        })),
      );
      await insertChunked(images, (chunk) => trx.insertInto('images').values(chunk).execute());
      const reviews = placed.flatMap(({ id, template }) =>
        template.reviews.map((r) => ({ ...r, id_articles: id })),
      );
      await insertChunked(reviews, (chunk) => trx.insertInto('avis').values(chunk).execute());
      for (const { id, template } of placed) {
        for (const { messages, ...conversation } of template.conversations) {
          // Inserted one at a time, because its messages need the id it is given.
          const { id: conversationId } = await trx
            .insertInto('conversations')
            .values({ ...conversation, id_articles: id })
            .returning('id')
            .executeTakeFirstOrThrow();
          // An insert needs at least one row, so a conversation without messages ends here.
          if (messages.length === 0) continue;
          await trx
            .insertInto('messages')
            .values(messages.map((m) => ({ ...m, id_conversations: Number(conversationId) })))
            .execute();
        }
      }
    }
  });
}
