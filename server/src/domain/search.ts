import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { Db } from '../db';
import { listedSql } from './listing';
import { PAGE_SIZE, type Page } from './paging';

/** Name of the full-text index of the articles' names and descriptions on SQLite. */
export const ARTICLE_INDEX = 'articles_fts';
/** PostgreSQL text search configuration: words lower-cased and stripped of their accents, not stemmed. */
export const SEARCH_CONFIG = 'recherche';

/** More words than this add nothing a user would notice and only slow the query down. */
const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 40;
/**
 * Matches ranked per search: the newest this many that pass the filters. Ranking every match of a common
 * word costs time in proportion to the catalogue; 50 pages of results are more than anyone reads.
 */
export const MAX_RESULTS = 1000;

export interface SearchFilters {
  categorie?: number;
  prixMin?: number;
  prixMax?: number;
  /** A colour text the article offers. */
  couleur?: string;
  vente?: boolean;
  location?: boolean;
}

/** The order of the results: best matches first (the newest without words), newest, cheapest, dearest. */
export type SearchSort = 'pertinence' | 'recent' | 'prix_croissant' | 'prix_decroissant';
export const SEARCH_SORTS: readonly SearchSort[] = [
  'pertinence',
  'recent',
  'prix_croissant',
  'prix_decroissant',
];

export interface SearchQuery {
  /** Words each matched as a prefix of a word of the name or the description. */
  words: string[];
  filters: SearchFilters;
  page: Page;
  sort?: SearchSort;
}

/** The ORDER BY of a sort other than by relevance, on the articles aliased "a". */
function sortOrder(sort: SearchSort | undefined): RawBuilder<unknown> | null {
  if (sort === 'prix_croissant') return sql`a.prix, a.id DESC`;
  if (sort === 'prix_decroissant') return sql`a.prix DESC, a.id DESC`;
  if (sort === 'recent') return sql`a.id DESC`;
  return null;
}

export interface FoundArticle {
  id: number;
  nom: string;
  prix: number;
}

/** The words of a search text: runs of letters and digits, so no operator of either index syntax passes. */
export function searchWords(q: string): string[] {
  return (q.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu) ?? [])
    .slice(0, MAX_WORDS)
    .map((word) => word.slice(0, MAX_WORD_LENGTH));
}

export const hasFilters = (filters: SearchFilters): boolean => Object.keys(filters).length > 0;

function filterConditions(filters: SearchFilters): RawBuilder<unknown>[] {
  const conditions: RawBuilder<unknown>[] = [listedSql('a')];
  if (filters.categorie !== undefined) conditions.push(sql`a.id_categories = ${filters.categorie}`);
  if (filters.prixMin !== undefined) conditions.push(sql`a.prix >= ${filters.prixMin}`);
  if (filters.prixMax !== undefined) conditions.push(sql`a.prix <= ${filters.prixMax}`);
  // Colour lists are stored as JSON text of quoted colour texts.
  if (filters.couleur !== undefined) conditions.push(sql`a.couleur LIKE ${`%"${filters.couleur}"%`}`);
  if (filters.vente) conditions.push(sql`a.vente = 1`);
  if (filters.location) conditions.push(sql`a.location = 1`);
  return conditions;
}

function sqliteSearch(db: Db, query: SearchQuery, where: RawBuilder<unknown>) {
  if (query.words.length === 0) return browse(db, query, where);
  const match = query.words.map((word) => `"${word}"*`).join(' ');
  const index = sql.raw(ARTICLE_INDEX);
  // bm25 is lower for better matches; a word of the name weighs ten of the description.
  return sql<FoundArticle>`SELECT a.id, a.nom, a.prix FROM (
      SELECT f.rowid AS id, bm25(${index}, 10.0, 1.0) AS score
      FROM ${index} f JOIN articles a ON a.id = f.rowid
      WHERE ${index} MATCH ${match} AND ${where}
      ORDER BY f.rowid DESC LIMIT ${MAX_RESULTS}
    ) c JOIN articles a ON a.id = c.id
    ORDER BY ${sortOrder(query.sort) ?? sql`c.score, a.id DESC`}
    LIMIT ${query.page.limit} OFFSET ${query.page.offset}`.execute(db);
}

function postgresSearch(db: Db, query: SearchQuery, where: RawBuilder<unknown>) {
  if (query.words.length === 0) return browse(db, query, where);
  const tsquery = query.words.map((word) => `${word}:*`).join(' & ');
  return sql<FoundArticle>`WITH q AS (SELECT to_tsquery(${sql.raw(`'${SEARCH_CONFIG}'`)}::regconfig, ${tsquery}) AS q),
    c AS (
      SELECT a.id, a.recherche FROM articles a, q WHERE a.recherche @@ q.q AND ${where}
      ORDER BY a.id DESC LIMIT ${MAX_RESULTS}
    )
    SELECT a.id, a.nom, a.prix FROM c JOIN articles a ON a.id = c.id, q
    ORDER BY ${sortOrder(query.sort) ?? sql`ts_rank(c.recherche, q.q) DESC, a.id DESC`}
    LIMIT ${query.page.limit} OFFSET ${query.page.offset}`.execute(db);
}

/** Filters alone: the newest articles first, as the category pages list them. */
function browse(db: Db, query: SearchQuery, where: RawBuilder<unknown>) {
  return sql<FoundArticle>`SELECT a.id, a.nom, a.prix FROM articles a WHERE ${where}
    ORDER BY ${sortOrder(query.sort) ?? sql`a.id DESC`}
    LIMIT ${query.page.limit} OFFSET ${query.page.offset}`.execute(db);
}

/**
 * One page of the public articles whose name or description holds every word, regardless of case and
 * accents, best matches first, then the newest; past the ranked results, an empty page.
 */
export async function searchArticles(db: Db, query: SearchQuery): Promise<FoundArticle[]> {
  if (query.words.length > 0 && query.page.offset >= MAX_RESULTS) return [];
  const where = sql.join(filterConditions(query.filters), sql` AND `);
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const { rows } = await (onPostgres ? postgresSearch : sqliteSearch)(db, query, where);
  return rows.map((row) => ({ id: Number(row.id), nom: row.nom, prix: Number(row.prix) }));
}

/**
 * How many public articles a search finds: with words, up to the number of matches ranked, since no
 * page past them is answered.
 */
export async function countArticles(db: Db, query: Pick<SearchQuery, 'words' | 'filters'>): Promise<number> {
  const where = sql.join(filterConditions(query.filters), sql` AND `);
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  let counted: RawBuilder<{ n: number | string }>;
  if (query.words.length === 0) {
    counted = sql`SELECT count(*) AS n FROM articles a WHERE ${where}`;
  } else if (onPostgres) {
    const tsquery = query.words.map((word) => `${word}:*`).join(' & ');
    counted = sql`SELECT count(*) AS n FROM (SELECT a.id FROM articles a
      WHERE a.recherche @@ to_tsquery(${sql.raw(`'${SEARCH_CONFIG}'`)}::regconfig, ${tsquery}) AND ${where}
      LIMIT ${MAX_RESULTS}) c`;
  } else {
    const match = query.words.map((word) => `"${word}"*`).join(' ');
    const index = sql.raw(ARTICLE_INDEX);
    counted = sql`SELECT count(*) AS n FROM (SELECT f.rowid FROM ${index} f JOIN articles a ON a.id = f.rowid
      WHERE ${index} MATCH ${match} AND ${where} LIMIT ${MAX_RESULTS}) c`;
  }
  const { rows } = await counted.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** Most names suggested while a search is typed. */
export const MAX_SUGGESTIONS = 8;

/** Distinct names of the public articles that best match the words typed so far, the name weighing most. */
export async function suggestNames(db: Db, words: string[]): Promise<string[]> {
  if (words.length === 0) return [];
  const found = await searchArticles(db, { words, filters: {}, page: { limit: PAGE_SIZE, offset: 0 } });
  const names = new Map<string, string>();
  for (const { nom } of found) {
    const key = nom.trim().toLocaleLowerCase('fr');
    if (key !== '' && !names.has(key)) names.set(key, nom.trim());
  }
  return [...names.values()].slice(0, MAX_SUGGESTIONS);
}
