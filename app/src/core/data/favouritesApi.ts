import { articleCard, pagedScript, type ArticleCard, type PagedScript } from './wire';
import { CURRENT_USER, request } from './request';
import { succeeded } from './wire';

/** The logged-in user's favourite articles, the latest kept first. */
export const mesFavoris: PagedScript<ArticleCard> = pagedScript(
  'favoris.php',
  [['id_utilisateurs', CURRENT_USER]],
  (row, site) => articleCard(row, site),
);

type FavouriteListener = (id: string, kept: boolean) => void;

// Screens showing favourites stay mounted below the details screen that changes one.
const listeners = new Set<FavouriteListener>();

/** Calls the listener after each change the server made; returns the unsubscribe. */
export function onFavouriteChange(listener: FavouriteListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps the article among the user's favourites, or drops it; true when the server did. */
export async function favori(id: string, kept: boolean): Promise<boolean> {
  const done = succeeded(
    await request('favori.php', [
      ['id_utilisateurs', CURRENT_USER],
      ['id_articles', id],
      ['etat', kept ? '1' : '0'],
    ]),
  );
  if (done) listeners.forEach((listener) => listener(id, kept));
  return done;
}

/** Whether the user keeps the article among their favourites. */
export async function estfavori(id: string): Promise<boolean> {
  return succeeded(
    await request('estfavori.php', [
      ['id_utilisateurs', CURRENT_USER],
      ['id_articles', id],
    ]),
  );
}
