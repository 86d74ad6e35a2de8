import type { Db } from '../db';
import { isListed } from './listing';

/** The reasons a user may give for reporting an article, as the app offers them and the queue shows them. */
export const REPORT_REASONS: readonly string[] = [
  'Arnaque ou fraude',
  'Article interdit à la vente',
  'Contrefaçon',
  'Contenu choquant ou offensant',
  'Annonce trompeuse',
  'Autre',
];
/** Longest free text of a report, in characters. */
export const MAX_REPORT_TEXT = 1000;

export interface NewReport {
  article: number;
  reporter: number;
  motif: string;
  texte: string;
}

/**
 * Puts a report in the operator's queue. Only a public article of someone else can be reported; a user's
 * second report of an article still open in the queue changes nothing. False when refused.
 */
export async function addReport(db: Db, report: NewReport, now: Date): Promise<boolean> {
  const article = await db
    .selectFrom('articles')
    .select(['utilisateur', 'visibilite', 'masque', 'vendeur_suspendu'])
    .where('id', '=', report.article)
    .executeTakeFirst();
  if (!article || !isListed(article) || Number(article.utilisateur) === report.reporter) {
    return false;
  }
  const open = await db
    .selectFrom('signalements')
    .select('id')
    .where('id_articles', '=', report.article)
    .where('id_utilisateurs', '=', report.reporter)
    .where('etat', '=', 'ouvert')
    .executeTakeFirst();
  if (open) return true;
  await db
    .insertInto('signalements')
    .values({
      id_articles: report.article,
      id_utilisateurs: report.reporter,
      motif: report.motif,
      texte: report.texte,
      date: now.toISOString(),
    })
    .execute();
  return true;
}
