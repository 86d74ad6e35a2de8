import type { Migration } from 'kysely';

/**
 * Indexes of the hot reads: the most viewed articles, and category pages far down the list, whose
 * skipped rows are then read from the index alone. The message counts per article use the indexes of
 * the conversations' migration.
 */
export const indexes: Migration = {
  async up(db) {
    await db.schema.createIndex('articles_vues').on('articles').columns(['vues', 'id']).execute();
    await db.schema
      .createIndex('articles_categorie_visibilite')
      .on('articles')
      .columns(['id_categories', 'visibilite', 'id'])
      .execute();
    // Its one column leads the index above, which serves every read it served.
    await db.schema.dropIndex('articles_categorie').execute();
  },
};
