import { type CategoryId } from './api';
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

/** The public articles matching the words, best matches first; an unset filter goes as an empty text. */
export function recherche(q: string, filters: SearchFilters): PagedScript<ArticleCard> {
  const optional = (value: CategoryId | null) => (value === null ? '' : value);
  return pagedScript(
    'recherche.php',
    [
      ['q', q],
      ['id_categories', optional(filters.categorie)],
      ['prixmin', optional(filters.prixMin)],
      ['prixmax', optional(filters.prixMax)],
      ['couleur', optional(filters.couleur)],
      ['vente', filters.offre === 'vente' ? '1' : ''],
      ['location', filters.offre === 'location' ? '1' : ''],
    ],
    (row, site) => articleCard(row, site),
  );
}
