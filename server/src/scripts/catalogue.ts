/*
 * Answers the public catalogue requests: the category menu, home feed, category pages, article
 * details and view counter, and it saves buyers' reviews. The list queries fetch only id, name and
 * price, and articleRows then adds photos, ratings and message counts for the whole list at once.
 * The details answer starts from the same row and adds the remaining columns and the reviews.
 * Visibility is checked in SQL for lists, and on the fetched row for details and reviews.
 */
import type { Db } from '../db';
import { isListed, isReadableBy, publiclyListed } from '../domain/listing';
import { PAGE_SIZE } from '../domain/paging';
import { photosOf } from '../photos/articlePhotos';
import type { CopyName } from '../photos/pipeline';
import { iconUrl } from '../photos/urls';
import { drawDistinct, shuffled } from '../domain/randomPick';
import {
  json,
  parseId,
  paged,
  text,
  type Script,
  type ScriptContext,
  type ScriptEntry,
  type UserContext,
} from './script';

/**
 * Compared with the string's length, so it counts UTF-16 units; a text of exactly 1000 still
 * passes.
 */
const MAX_REVIEW_LENGTH = 1000;

/** Average rating to one decimal, as text. */
function averageNote(sum: number, count: number): string {
  // A sum of 13 over 3 ratings gives 43.33, rounded to 43, hence "4.3"; 8 over 2 gives "4",
  // without a decimal. The count must not be zero, which holds because ratingsOf only groups rows
  // that have a rating.
  return String(Math.round((sum / count) * 10) / 10);
}

/**
 * Averages the ratings per article in one grouped query. An article without a rating is absent
 * from the map, which articleRows turns into a null "note".
 */
async function ratingsOf(db: Db, ids: number[]): Promise<Map<number, string>> {
  const map = new Map<number, string>();
  // Standard SQL has no empty IN list, so no query is sent for no ids.
  if (ids.length === 0) return map;
  const rows = await db
    .selectFrom('avis')
    .select((eb) => [
      'id_articles',
      eb.fn.sum<number>('note').as('total'),
      eb.fn.count<number>('note').as('n'),
    ])
    .where('id_articles', 'in', ids)
    .where('note', 'is not', null)
    .groupBy('id_articles')
    .execute();
  // Keys are converted to numbers because a Map compares strictly: an id held as text would not be
  // found by the numeric lookup in articleRows.
  for (const row of rows) map.set(Number(row.id_articles), averageNote(Number(row.total), Number(row.n)));
  return map;
}

/**
 * Messages reach their article through their conversation, so the count covers both parties'
 * messages in all conversations about the article.
 */
async function messageCountsOf(db: Db, ids: number[]): Promise<Map<number, number>> {
  const map = new Map<number, number>();
  if (ids.length === 0) return map;
  const rows = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.id_conversations')
    .select((eb) => ['conversations.id_articles', eb.fn.countAll<number>().as('n')])
    .where('conversations.id_articles', 'in', ids)
    .groupBy('conversations.id_articles')
    .execute();
  for (const row of rows) map.set(Number(row.id_articles), Number(row.n));
  return map;
}

/**
 * The columns articleRows needs; the details script passes a wider row, of which only these are
 * read here.
 */
interface ListedArticle {
  id: number;
  nom: string;
  prix: number;
}

/**
 * Article rows of the catalogue lists: "id", "nom", "prix", "note", "images" (as the copy the row is
 * shown in), "m". An article without photos has no "images", so that the client shows the logo in
 * their place.
 */
export async function articleRows(
  { deps, photoBase }: ScriptContext,
  articles: ListedArticle[],
  copy: CopyName = 'carte',
) {
  const ids = articles.map((a) => Number(a.id));
  // The three lookups do not depend on each other and run together. Ratings and message counts
  // take one query each, however long the list is.
  const [photos, ratings, messages] = await Promise.all([
    photosOf(deps.db, photoBase, ids, copy),
    ratingsOf(deps.db, ids),
    messageCountsOf(deps.db, ids),
  ]);
  // One row comes out per article, in the order given. The home feed relies on this when it cuts
  // the combined list by position.
  return articles.map((a) => {
    const images = photos.get(Number(a.id));
    return {
      id: String(a.id),
      nom: a.nom,
      prix: String(a.prix),
      note: ratings.get(Number(a.id)) ?? null,
      ...(images && { images }),
      m: String(messages.get(Number(a.id)) ?? 0),
    };
  });
}

/**
 * Returns an unexecuted query, so that each caller adds its own filters, order and limit to the
 * same columns and visibility rule.
 */
const listed = (db: Db) =>
  db.selectFrom('articles').select(['articles.id', 'articles.nom', 'articles.prix']).where(publiclyListed);

const menu: Script = async ({ deps, origin }) => {
  const rows = await deps.db
    .selectFrom('categories')
    .select(['id', 'nom', 'icone'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return json(rows.map((r) => ({ id: String(r.id), nom: r.nom, icone: iconUrl(origin, r.icone) })));
};

/** Articles in the home feed's row of suggestions. */
const SUGGESTIONS = 10;
/** Ids drawn per suggestion, so that gaps left by deleted or hidden articles rarely leave the row short. */
const DRAWS_PER_SUGGESTION = 3;

/**
 * Up to ten visible articles picked at random: drawn ids between the smallest and the largest, topped up
 * when too few of them exist with the next visible articles after a random id.
 */
async function suggestions(db: Db) {
  // The bounds cover hidden articles too, as they only limit the draw; listed() filters
  // afterwards. As separate subqueries, each can be answered from one end of the id index.
  const bounds = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('articles')
        .select((a) => a.fn.min('id').as('lo'))
        .as('lo'),
      eb
        .selectFrom('articles')
        .select((a) => a.fn.max('id').as('hi'))
        .as('hi'),
    ])
    .executeTakeFirstOrThrow();
  // Min and max are null when the table holds no article.
  if (bounds.lo === null || bounds.hi === null) return [];
  const [lo, hi] = [Number(bounds.lo), Number(bounds.hi)];
  const drawn = drawDistinct(lo, hi, SUGGESTIONS * DRAWS_PER_SUGGESTION);
  // Shuffling comes before the cut: the query has no order of its own, and cutting first could
  // favour the same end of the id range.
  const picked = shuffled(await listed(db).where('articles.id', 'in', drawn).execute()).slice(0, SUGGESTIONS);
  // Too few drawn ids exist: the next visible articles after a random id, then from the first one.
  for (const start of [drawDistinct(lo, hi, 1)[0], lo]) {
    // With 7 picked, the first pass asks for 3 more from a random id; if it finds only 1, the
    // second asks for 2 from the smallest id.
    if (picked.length >= SUGGESTIONS) break;
    // Rebuilt on each pass, so that the second does not return what the first added.
    const taken = picked.map((a) => a.id);
    const next = await listed(db)
      .where('articles.id', '>=', start)
      .$if(taken.length > 0, (q) => q.where('articles.id', 'not in', taken))
      .orderBy('articles.id')
      .limit(SUGGESTIONS - picked.length)
      .execute();
    picked.push(...next);
  }
  // The topped-up articles arrive in id order at the end, so the row is shuffled once more.
  return shuffled(picked.slice(0, SUGGESTIONS));
}

/**
 * Suggestions and popular articles are chosen independently, so one article may appear in both
 * lists.
 */
const accueil: Script = async (ctx) => {
  const { deps } = ctx;
  const slider = await listed(deps.db).where('remise', '!=', '').orderBy('id', 'desc').limit(8).execute();
  const pourvous = await suggestions(deps.db);
  const populaires = await listed(deps.db)
    .orderBy('vues', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .execute();
  // The two lists of cards share one lookup of photos, ratings and message counts.
  const [carousel, cards] = await Promise.all([
    articleRows(ctx, slider, 'carrousel'),
    articleRows(ctx, [...pourvous, ...populaires]),
  ]);
  // The client gets a one-element array. With 10 suggestions, cards 0 to 9 are theirs and those
  // from 10 on are the popular ones.
  return json([
    {
      slider: carousel,
      pourvous: cards.slice(0, pourvous.length),
      populaires: cards.slice(pourvous.length),
    },
  ]);
};

const page = paged(async (ctx, shown) => {
  const { fields, deps } = ctx;
  const category = parseId(fields.get('id_categories'));
  // A missing or malformed category gives an empty page, not an error.
  if (category === null) return json([]);
  // The page's ids are chosen in the index alone; only its twenty rows are read from the table.
  const pageIds = deps.db
    .selectFrom('articles')
    .select('id')
    .where('id_categories', '=', category)
    .where(publiclyListed)
    .orderBy('id', 'desc')
    .limit(shown.limit)
    .offset(shown.offset);
  // The page's ids run as a subquery of this one. Membership in an IN list carries no order, so
  // the sort is repeated here.
  const rows = await listed(deps.db)
    .where('articles.id', 'in', pageIds)
    .orderBy('articles.id', 'desc')
    .execute();
  return json(await articleRows(ctx, rows));
});

const details: Script = async (ctx) => {
  const { fields, deps, caller } = ctx;
  const id = parseId(fields.get('id'));
  if (id === null) return json([]);
  // The left joins keep an article without a brand or model; the inner join makes one whose
  // category row is missing answer like an unknown id.
  const article = await deps.db
    .selectFrom('articles')
    .innerJoin('categories', 'categories.id', 'articles.id_categories')
    .leftJoin('marques', 'marques.id', 'articles.marque')
    .leftJoin('modeles', 'modeles.id', 'articles.modele')
    .selectAll('articles')
    .select(['categories.nom as nom_categorie', 'marques.nom as nom_marque', 'modeles.nom as nom_modele'])
    .where('articles.id', '=', id)
    .executeTakeFirst();
  if (!article) return json([]);
  // A caller who may not read the article gets the same empty answer as for an id that does not
  // exist.
  if (!isReadableBy(article, caller?.id)) return json([]);
  const reviews = await deps.db
    .selectFrom('avis')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'avis.id_utilisateurs')
    .select(['avis.note', 'avis.contenu', 'utilisateurs.prenom', 'utilisateurs.nom'])
    .where('avis.id_articles', '=', id)
    .orderBy('avis.id', 'desc')
    .execute();
  const [row] = await articleRows(ctx, [article], 'fichier');
  // Ratings and texts are counted apart: of three reviews, one with a rating only, one with a text
  // only and one with both, "nombre" is "2" and two comments are shown.
  const notes = reviews.filter((r) => r.note !== null).map((r) => Number(r.note));
  const comments = reviews
    .filter((r) => r.contenu !== '')
    .map((r) => ({
      id_utilisateurs: `${r.prenom} ${r.nom}`.trim(),
      contenu: r.contenu,
      note: r.note === null ? null : String(r.note),
    }));
  // An absent brand or model is sent as the text "null", while absent reviews and counts are a
  // real null.
  return json([
    {
      ...row,
      description: article.description,
      utilisateur: String(article.utilisateur),
      nombre: notes.length > 0 ? String(notes.length) : null,
      contenu: comments.length > 0 ? comments : null,
      categorie: String(article.id_categories),
      id_categories: String(article.id_categories),
      nom_categorie: article.nom_categorie,
      vente: String(article.vente),
      location: String(article.location),
      marque: article.marque === null ? 'null' : String(article.marque),
      nom_marque: article.nom_marque ?? 'null',
      modele: article.modele === null ? 'null' : String(article.modele),
      nom_modele: article.nom_modele ?? 'null',
      taille: article.taille,
      couleur: article.couleur,
      genre: article.genre,
      agemin: article.agemin,
      remise: article.remise,
      livraison: String(article.livraison),
      stock: String(article.stock),
      visibilite: String(article.visibilite),
    },
  ]);
};

const cntclicks: Script = async ({ fields, deps }) => {
  const id = parseId(fields.get('id'));
  if (id === null) return text('0');
  // The increment happens inside the database, so two views at the same moment both count.
  const result = await deps.db
    .updateTable('articles')
    .set((eb) => ({ vues: eb('vues', '+', 1) }))
    .where('id', '=', id)
    .executeTakeFirst();
  // The number of updated rows is a bigint, hence 0n; it is zero when no article has this id.
  return text(result.numUpdatedRows > 0n ? '1' : '0');
};

/**
 * Keeps one review per user and article: sending again replaces the earlier one.
 */
const avis: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const articleId = parseId(fields.get('id_articles'));
  const noteText = fields.get('note');
  const contenu = fields.get('contenu');
  if (articleId === null || noteText === undefined || contenu === undefined) return text('0');
  if (contenu.length > MAX_REVIEW_LENGTH) return text('0');
  let note: number | null = null;
  // "null" or an empty field means a review without a rating; otherwise only a single digit from 1
  // to 5 passes, so "0", "4.5" and "05" are refused.
  if (noteText !== 'null' && noteText !== '') {
    if (!/^[1-5]$/.test(noteText)) return text('0');
    note = Number(noteText);
  }
  // A review needs a rating or some visible text; blanks alone do not count.
  if (note === null && contenu.trim() === '') return text('0');
  const article = await deps.db
    .selectFrom('articles')
    .select(['utilisateur', 'visibilite', 'masque', 'vendeur_suspendu'])
    .where('id', '=', articleId)
    .executeTakeFirst();
  // Sellers cannot review their own articles, and an article that is not listed takes no reviews.
  if (!article || !isListed(article) || Number(article.utilisateur) === user.id) {
    return text('0');
  }
  // Shared by the insert and the update, so a resent review replaces rating, text and date
  // together; sending no rating clears the earlier one.
  const values = { note, contenu, cree_le: now.toISOString() };
  await deps.db
    .insertInto('avis')
    .values({ id_articles: articleId, id_utilisateurs: user.id, ...values })
    .onConflict((oc) => oc.columns(['id_articles', 'id_utilisateurs']).doUpdateSet(values))
    .execute();
  return text('1');
};

/**
 * For reviews, "refused" is the same "0" the handler itself answers to bad input.
 */
export const catalogueScripts: ScriptEntry[] = [
  { name: 'menu.php', access: 'visitor', handler: menu },
  { name: 'accueil.php', access: 'visitor', handler: accueil },
  { name: 'page.php', access: 'visitor', handler: page },
  { name: 'details.php', access: 'visitor', handler: details },
  { name: 'cntclicks.php', access: 'visitor', handler: cntclicks },
  {
    name: 'avis.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    writeKey: 'cle_avis',
    handler: avis,
  },
];
