import { sql, type Migration } from 'kysely';
import type { DialectName } from '../dialect';

/**
 * Users' reports of articles, waiting in the operator's queue until handled; who blocked whom, one row
 * per pair; and the date an account was deleted (its row stays, as the author of its old messages and
 * the seller of its past order lines).
 */
export function reportsBlocks(dialect: DialectName): Migration {
  return {
    async up(db) {
      const table = db.schema.createTable('signalements');
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id'))
        .addColumn('id_utilisateurs', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('motif', 'text', (c) => c.notNull())
        .addColumn('texte', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('etat', 'text', (c) => c.notNull().defaultTo('ouvert'))
        .addColumn('note', 'text')
        .addColumn('id_operateurs', 'integer')
        .addColumn('date_traitement', 'text')
        .addCheckConstraint('signalements_etat_connu', sql`etat IN ('ouvert', 'traite', 'rejete')`)
        .execute();
      await db.schema.createIndex('signalements_file').on('signalements').columns(['etat', 'id']).execute();
      await db.schema
        .createIndex('signalements_article')
        .on('signalements')
        .columns(['id_articles'])
        .execute();
      await db.schema
        .createTable('blocages')
        .addColumn('bloqueur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('bloque', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blocages_paire', ['bloqueur', 'bloque'])
        .execute();
      await db.schema.createIndex('blocages_bloque').on('blocages').columns(['bloque']).execute();
      await db.schema.alterTable('utilisateurs').addColumn('supprime_le', 'text').execute();
    },
  };
}
