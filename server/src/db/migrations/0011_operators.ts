import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect';

type Table = CreateTableBuilder<string, never>;

function withId(table: Table, dialect: DialectName): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Operators of the back-office with their own sessions, the log of their changes, suspended accounts,
 * articles taken down, closed claims.
 */
export function operators(dialect: DialectName): Migration {
  const create = (db: Kysely<unknown>, name: string) => withId(db.schema.createTable(name), dialect);
  return {
    async up(db) {
      await create(db, 'operateurs')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_cle', 'text', (c) => c.notNull().unique())
        .addColumn('mot_de_passe', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('sessions_operateurs')
        .addColumn('jeton_hash', 'text', (c) => c.primaryKey())
        .addColumn('id_operateurs', 'integer', (c) => c.notNull().references('operateurs.id'))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sessions_operateurs_cree_le')
        .on('sessions_operateurs')
        .column('cree_le')
        .execute();
      // Who changed what and when: an operator, or the server's command line when the operator is null.
      await create(db, 'journal_operateurs')
        .addColumn('id_operateurs', 'integer', (c) => c.references('operateurs.id'))
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('cible', 'text', (c) => c.notNull())
        .addColumn('id_cible', 'integer', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('journal_operateurs_cible')
        .on('journal_operateurs')
        .columns(['cible', 'id_cible'])
        .execute();
      await db.schema.alterTable('utilisateurs').addColumn('suspendu_le', 'text').execute();
      await db.schema
        .alterTable('articles')
        .addColumn('masque', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Kept in step with its seller's suspension, so that the public lists read it from their index.
      await db.schema
        .alterTable('articles')
        .addColumn('vendeur_suspendu', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('articles_categorie_publics')
        .on('articles')
        .columns(['id_categories', 'visibilite', 'masque', 'vendeur_suspendu', 'id'])
        .execute();
      // Its columns lead the index above, which serves every read it served.
      await db.schema.dropIndex('articles_categorie_visibilite').execute();
      await db.schema.alterTable('revendications').addColumn('cloture_le', 'text').execute();
    },
  };
}
