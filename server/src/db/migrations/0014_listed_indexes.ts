import { sql, type Migration } from 'kysely';

/**
 * Indexes of the home feed's lists, holding only the articles the public lists show (public, not taken
 * down, seller not suspended): the most viewed first, and the newest first. Without them PostgreSQL,
 * until it has gathered statistics, reads most of the category index to find those articles and sorts
 * them all, as it takes the three conditions for a rare match.
 */
export const listedIndexes: Migration = {
  async up(db) {
    await sql`CREATE INDEX articles_vues_publics ON articles (vues, id)
      WHERE visibilite = 1 AND masque = 0 AND vendeur_suspendu = 0`.execute(db);
    await sql`CREATE INDEX articles_publics ON articles (id)
      WHERE visibilite = 1 AND masque = 0 AND vendeur_suspendu = 0`.execute(db);
  },
};
