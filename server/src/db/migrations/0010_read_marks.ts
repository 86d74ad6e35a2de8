import type { Migration } from 'kysely';

/**
 * What each user last read of each conversation and when they last had it open; the photo a claim's
 * progress step may carry; the devices each user receives push messages on.
 */
export const readMarks: Migration = {
  async up(db) {
    await db.schema
      .createTable('lectures')
      .addColumn('id_utilisateurs', 'integer', (c) =>
        c.notNull().references('utilisateurs.id').onDelete('cascade'),
      )
      .addColumn('id_conversations', 'integer', (c) =>
        c.notNull().references('conversations.id').onDelete('cascade'),
      )
      .addColumn('dernier_lu', 'integer', (c) => c.notNull())
      .addColumn('vu_le', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('lectures_cle', ['id_utilisateurs', 'id_conversations'])
      .execute();
    await db.schema.alterTable('evolutions_revendication').addColumn('photo', 'text').execute();
    await db.schema
      .createTable('appareils')
      .addColumn('jeton_appareil', 'text', (c) => c.primaryKey())
      .addColumn('id_utilisateurs', 'integer', (c) =>
        c.notNull().references('utilisateurs.id').onDelete('cascade'),
      )
      .addColumn('session', 'text', (c) => c.notNull())
      .addColumn('cree_le', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('appareils_utilisateur').on('appareils').column('id_utilisateurs').execute();
    await db.schema.createIndex('lignes_commande_vendeur').on('lignes_commande').column('vendeur').execute();
    await db.schema.createIndex('conversations_vendeur').on('conversations').column('vendeur').execute();
  },
};
