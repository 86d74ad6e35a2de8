/*
 * Adds claims on order lines, their progress steps and two indexes on the messaging tables. The
 * claims table comes first because the steps reference it, and `create` supplies the `id` column
 * in the dialect's own form.
 */
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect';

type Table = CreateTableBuilder<string, never>;

function withId(table: Table, dialect: DialectName): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Claims on order lines with their dated progress; one conversation per article and buyer. */
export function claims(dialect: DialectName): Migration {
  const create = (db: Kysely<unknown>, name: string) => withId(db.schema.createTable(name), dialect);
  return {
    async up(db) {
      // The unique foreign key allows at most one claim per order line.
      await create(db, 'revendications')
        .addColumn('id_lignes_commande', 'integer', (c) =>
          c.notNull().unique().references('lignes_commande.id'),
        )
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await create(db, 'evolutions_revendication')
        .addColumn('id_revendications', 'integer', (c) => c.notNull().references('revendications.id'))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('evolutions_revendication_revendication')
        .on('evolutions_revendication')
        .columns(['id_revendications'])
        .execute();
      // Creating this index fails if two conversations already share an article and a buyer, since
      // the first migration did not forbid such pairs.
      await db.schema
        .createIndex('conversations_article_acheteur')
        .on('conversations')
        .columns(['id_articles', 'acheteur'])
        .unique()
        .execute();
      // Because it ends in `id`, the index can also yield one conversation's messages in id order
      // without a sort.
      await db.schema
        .createIndex('messages_conversation')
        .on('messages')
        .columns(['id_conversations', 'id'])
        .execute();
    },
  };
}
