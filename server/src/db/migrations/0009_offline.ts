import type { Migration } from 'kysely';

/**
 * Writes a client may send again after losing the answer carry a key of their own: each key the server
 * applied is kept with the answer it gave. Photos gain their tiny placeholder image, shown before the
 * photo itself.
 */
export const offline: Migration = {
  async up(db) {
    await db.schema
      .createTable('cles_ecriture')
      .addColumn('id_utilisateurs', 'integer', (c) => c.notNull().references('utilisateurs.id'))
      .addColumn('cle', 'text', (c) => c.notNull())
      .addColumn('script', 'text', (c) => c.notNull())
      .addColumn('reponse', 'text', (c) => c.notNull())
      .addColumn('cree_le', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('cles_ecriture_pk', ['id_utilisateurs', 'cle'])
      .execute();
    await db.schema.alterTable('images').addColumn('apercu', 'text').execute();
  },
};
