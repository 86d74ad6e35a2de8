import { pagedScript, articleCard, optional, rowsOf, text, type ArticleCard, type PagedScript } from './wire';
import { request } from './request';

/** What anyone may know of a seller. */
export interface SellerFacts {
  id: string;
  /** First name and initial. */
  nom: string;
  /** The day they joined, "YYYY-MM-DD". */
  membreDepuis: string;
  /** Average rating of their articles' reviews; null when none was rated. */
  note: string | null;
  avis: string;
  ventes: string;
}

/** The seller's facts; null when the server knows no seller of that id. */
export async function vendeur(id: string): Promise<SellerFacts | null> {
  const [row] = rowsOf(await request('vendeur.php', [['vendeur', id]]));
  if (!row) return null;
  return {
    id: text(row.id),
    nom: text(row.nom),
    membreDepuis: text(row.membre_depuis),
    note: optional(row.note),
    avis: text(row.avis),
    ventes: text(row.ventes),
  };
}

/** The seller's public articles, newest first, paged as a category page. */
export function articlesVendeur(id: string): PagedScript<ArticleCard> {
  return pagedScript('articlesvendeur.php', [['vendeur', id]], (row, site) => articleCard(row, site));
}

const MONTH_YEAR = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "Membre depuis mars 2025"; the date as given when it is not one. */
export function memberSince(day: string): string {
  const date = /^\d{4}-\d\d-\d\d$/.test(day) ? new Date(`${day}T00:00:00Z`) : null;
  return `Membre depuis ${date && !Number.isNaN(date.getTime()) ? MONTH_YEAR.format(date) : day}`;
}

/** The rating line: the average out of 5 with its count of reviews, or that none was given. */
export function ratingLine(facts: Pick<SellerFacts, 'note' | 'avis'>): string {
  if (facts.note === null) return 'Pas encore noté';
  return `Note ${facts.note}/5 (${facts.avis} avis)`;
}

export function salesLine(ventes: string): string {
  return ventes === '0' || ventes === '1' ? `${ventes} vente` : `${ventes} ventes`;
}
