import { MAX_INTEGER } from '../domain/ids';
import {
  countArticles,
  hasFilters,
  SEARCH_SORTS,
  searchArticles,
  searchWords,
  suggestNames,
  type SearchFilters,
  type SearchSort,
} from '../domain/search';
import { json, paged, parseId, text, type Script, type ScriptEntry } from './script';
import { articleRows } from './catalogue';

const MAX_QUERY_LENGTH = 200;
const COLOUR = /^#[0-9a-f]{6}$/;
const AMOUNT = /^[0-9]{1,12}$/;

/** An optional field: absent, empty or "null" is unset. */
function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** The filters of a request; null when one of them is not a valid value. */
function filtersOf(fields: Map<string, string>): SearchFilters | null {
  const filters: SearchFilters = {};
  const categorie = given(fields.get('id_categories'));
  if (categorie !== undefined) {
    const id = parseId(categorie);
    if (id === null) return null;
    filters.categorie = id;
  }
  for (const [field, key] of [
    ['prixmin', 'prixMin'],
    ['prixmax', 'prixMax'],
  ] as const) {
    const amount = given(fields.get(field));
    if (amount === undefined) continue;
    if (!AMOUNT.test(amount)) return null;
    // No price lies past what a column holds: a larger bound means the same as that one.
    filters[key] = Math.min(Number(amount), MAX_INTEGER);
  }
  const couleur = given(fields.get('couleur'));
  if (couleur !== undefined) {
    if (!COLOUR.test(couleur)) return null;
    filters.couleur = couleur;
  }
  for (const key of ['vente', 'location'] as const) {
    const flag = given(fields.get(key));
    if (flag === undefined || flag === '0') continue;
    if (flag !== '1') return null;
    filters[key] = true;
  }
  return filters;
}

/** The sort asked for; absent or empty is by relevance, an unknown one null. */
function sortOf(fields: Map<string, string>): SearchSort | null {
  const tri = given(fields.get('tri'));
  if (tri === undefined) return 'pertinence';
  return SEARCH_SORTS.find((sort) => sort === tri) ?? null;
}

/** The words and filters of a search request; null when a field is bad or there is nothing to look for. */
function searchOf(fields: Map<string, string>) {
  const q = fields.get('q');
  const filters = filtersOf(fields);
  if (q === undefined || q.length > MAX_QUERY_LENGTH || filters === null) return null;
  const words = searchWords(q);
  return words.length === 0 && !hasFilters(filters) ? null : { words, filters };
}

const recherche = paged(async (ctx, page) => {
  const { fields, deps } = ctx;
  const sort = sortOf(fields);
  // Nothing to look for, neither a word nor a filter, or a bad field: no row.
  const search = searchOf(fields);
  if (sort === null || search === null) return json([]);
  return json(await articleRows(ctx, await searchArticles(deps.db, { ...search, page, sort })));
});

/** The number of articles a search finds, as decimal text; "0" for a bad request. */
const nombrerecherche: Script = async ({ fields, deps }) => {
  const search = searchOf(fields);
  return text(search === null ? '0' : String(await countArticles(deps.db, search)));
};

/** A text shorter than this suggests nothing: too many names would match. */
const MIN_SUGGESTION_LENGTH = 2;

/** Names of articles for the text typed so far, as a JSON array of texts. */
const suggestions: Script = async ({ fields, deps }) => {
  const q = fields.get('q');
  if (q === undefined || q.length > MAX_QUERY_LENGTH || q.trim().length < MIN_SUGGESTION_LENGTH)
    return json([]);
  return json(await suggestNames(deps.db, searchWords(q)));
};

export const searchScripts: ScriptEntry[] = [
  { name: 'recherche.php', access: 'visitor', handler: recherche },
  { name: 'nombrerecherche.php', access: 'visitor', handler: nombrerecherche },
  { name: 'suggestions.php', access: 'visitor', handler: suggestions },
];
