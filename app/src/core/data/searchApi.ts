import { type CategoryId } from './api';
import { request, type Fields } from './request';
import { articleCard, pagedScript, type ArticleCard, type PagedScript } from './wire';

/** Whether the results are the articles offered for sale, for rent, or either. */
export type Offre = 'tout' | 'vente' | 'location';

/** What the filters sheet narrows a search to; an unset filter narrows nothing. */
export interface SearchFilters {
  categorie: CategoryId | null;
  prixMin: number | null;
  prixMax: number | null;
  /** A colour text of the palette. */
  couleur: string | null;
  offre: Offre;
}

export const NO_FILTERS: SearchFilters = {
  categorie: null,
  prixMin: null,
  prixMax: null,
  couleur: null,
  offre: 'tout',
};

/** Number of filters set, as the filters button shows it. */
export function filterCount(filters: SearchFilters): number {
  const { categorie, prixMin, prixMax, couleur, offre } = filters;
  return (
    [categorie, prixMin, prixMax, couleur].filter((value) => value !== null).length +
    (offre === 'tout' ? 0 : 1)
  );
}

/** The order of the results: best matches first, newest, cheapest, dearest. */
export type SearchSort = 'pertinence' | 'recent' | 'prix_croissant' | 'prix_decroissant';

export const SORT_LABELS: Record<SearchSort, string> = {
  pertinence: 'Pertinence',
  recent: 'Plus récents',
  prix_croissant: 'Prix croissant',
  prix_decroissant: 'Prix décroissant',
};

/** The words and the filters of a search; an unset filter goes as an empty text. */
function searchFields(q: string, filters: SearchFilters): Fields {
  const optional = (value: CategoryId | null) => (value === null ? '' : value);
  return [
    ['q', q],
    ['id_categories', optional(filters.categorie)],
    ['prixmin', optional(filters.prixMin)],
    ['prixmax', optional(filters.prixMax)],
    ['couleur', optional(filters.couleur)],
    ['vente', filters.offre === 'vente' ? '1' : ''],
    ['location', filters.offre === 'location' ? '1' : ''],
  ];
}

/** The public articles matching the words, in the order asked for; by relevance, "tri" is left out. */
export function recherche(
  q: string,
  filters: SearchFilters,
  tri: SearchSort = 'pertinence',
): PagedScript<ArticleCard> {
  const sort: Fields = tri === 'pertinence' ? [] : [['tri', tri]];
  return pagedScript('recherche.php', [...searchFields(q, filters), ...sort], (row, site) =>
    articleCard(row, site),
  );
}

/** How many articles the search finds; null when the answer is not a count. */
export async function nombrerecherche(q: string, filters: SearchFilters): Promise<number | null> {
  const body = (await request('nombrerecherche.php', searchFields(q, filters))).body.trim();
  return /^[0-9]{1,9}$/.test(body) ? Number(body) : null;
}

/** Names of articles for the text typed so far; the request is dropped once `signal` aborts. */
export async function suggestions(q: string, signal: AbortSignal): Promise<string[]> {
  const answer = await request('suggestions.php', [['q', q]], [], signal);
  return answer.rows<unknown>().filter((name): name is string => typeof name === 'string');
}

/** The count line of the results. */
export function resultCount(count: number): string {
  if (count === 0) return 'Aucun résultat';
  return count === 1 ? '1 résultat' : `${count} résultats`;
}
