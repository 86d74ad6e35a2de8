/*
 * Drops the echecs_connexion table without copying its rows, adds counters keyed by text, and
 * extends orders, sessions and stocks.
 */
import { sql, type Migration } from 'kysely';

/** Shared hit counters for the throttles, order keys, stock states that sell nothing, session expiry. */
export const hardening: Migration = {
  async up(db) {
    await db.schema.dropTable('echecs_connexion').execute();
    await db.schema
      .createTable('compteurs')
      .addColumn('cle', 'text', (c) => c.primaryKey())
      .addColumn('nombre', 'integer', (c) => c.notNull())
      .addColumn('fin', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('compteurs_fin').on('compteurs').column('fin').execute();
    await db.schema.createIndex('sessions_cree_le').on('sessions').column('cree_le').execute();
    await db.schema.alterTable('commandes').addColumn('cle', 'text').execute();
    // Null keys count as distinct in a unique index, so existing orders, whose new `cle` is null,
    // do not collide; a key repeated by the same user does.
    await db.schema
      .createIndex('commandes_cle')
      .unique()
      .on('commandes')
      .columns(['id_utilisateurs', 'cle'])
      .execute();
    await db.schema
      .alterTable('stocks')
      .addColumn('epuise', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Needs the column added just before, and flags only rows with exactly this name; the others
    // keep the default 0.
    await sql`UPDATE stocks SET epuise = 1 WHERE nom = 'Stock épuisé'`.execute(db);
  },
};
