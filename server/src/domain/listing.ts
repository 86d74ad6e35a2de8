import { sql, type ExpressionBuilder, type RawBuilder } from 'kysely';
import type { Database } from '../db/types';

/** Visibility of the articles shown in the public lists. */
export const PUBLIC_VISIBILITY = 1;

/** What an article row says about being shown to the public. */
export interface Listing {
  visibilite: number;
  masque: number;
  vendeur_suspendu: number;
}

/**
 * The articles the public lists show and whose details anyone may read: public by their seller's choice,
 * not taken down by an operator, and not of a suspended seller.
 */
export function isListed(article: Listing): boolean {
  return (
    Number(article.visibilite) === PUBLIC_VISIBILITY &&
    Number(article.masque) === 0 &&
    Number(article.vendeur_suspendu) === 0
  );
}

/** The same rule as a condition on the table `articles` of a query. */
export function publiclyListed(eb: ExpressionBuilder<Database, 'articles'>) {
  return eb.and([
    eb('articles.visibilite', '=', PUBLIC_VISIBILITY),
    eb('articles.masque', '=', 0),
    eb('articles.vendeur_suspendu', '=', 0),
  ]);
}

/** The same rule as raw SQL on the articles table named `alias`. */
export function listedSql(alias: string): RawBuilder<unknown> {
  const a = sql.ref(alias);
  return sql`${a}.visibilite = ${PUBLIC_VISIBILITY} AND ${a}.masque = 0 AND ${a}.vendeur_suspendu = 0`;
}

/** Whether a caller may read an article's details: listed, or its own while its account may sell. */
export function isReadableBy(
  article: Listing & { utilisateur: number },
  caller: number | undefined,
): boolean {
  return (
    isListed(article) || (caller === Number(article.utilisateur) && Number(article.vendeur_suspendu) === 0)
  );
}
