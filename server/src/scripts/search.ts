import { hasFilters, searchArticles, searchWords, type SearchFilters } from '../domain/search';
import { json, parseId, paged, type ScriptEntry } from './script';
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
    filters[key] = Number(amount);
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

const recherche = paged(async (ctx, page) => {
  const { fields, deps } = ctx;
  const q = fields.get('q');
  const filters = filtersOf(fields);
  if (q === undefined || q.length > MAX_QUERY_LENGTH || filters === null) return json([]);
  const words = searchWords(q);
  // Nothing to look for: neither a word nor a filter.
  if (words.length === 0 && !hasFilters(filters)) return json([]);
  return json(await articleRows(ctx, await searchArticles(deps.db, { words, filters, page })));
});

export const searchScripts: ScriptEntry[] = [
  { name: 'recherche.php', access: 'visitor', handler: recherche },
];
