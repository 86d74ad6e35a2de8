import { CURRENT_USER, request } from './request';
import { succeeded } from './wire';

/** The reasons offered for reporting an article, sent as they read. */
export const MOTIFS_SIGNALEMENT: readonly string[] = [
  'Arnaque ou fraude',
  'Article interdit à la vente',
  'Contrefaçon',
  'Contenu choquant ou offensant',
  'Annonce trompeuse',
  'Autre',
];

/** Longest text of a report, in characters, as the server takes it. */
export const TEXTE_MAX = 1000;

/** Reports an article to the operators with one of the reasons and an optional text; true when taken. */
export async function signalement(id: string, motif: string, texte: string): Promise<boolean> {
  return succeeded(
    await request('signalement.php', [
      ['id_utilisateurs', CURRENT_USER],
      ['id_articles', id],
      ['motif', motif],
      ['texte', texte],
    ]),
  );
}
