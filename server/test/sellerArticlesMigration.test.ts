/*
 * Checks that upgrading an existing database fills in the colours of order lines recorded before
 * the column existed. The database is first brought to an earlier migration, then given a user, an
 * article, an order and its line, and only then migrated the rest of the way. That sequence
 * matters: rows inserted after the upgrade would never pass through the step under test.
 */
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from '../src/db';
import { migrations } from '../src/db/migrations';
import { ARTICLE_DEFAULTS, userRow } from './helpers';

describe('seller articles migration', () => {
  it('gives the order lines already recorded the colours of their order’s cart', async () => {
    const handle = openDb({ sqliteFile: ':memory:' });
    const { db } = handle;
    try {
      // A migrator of its own is needed to stop at a named step, while migrate below goes on from
      // there to the end.
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations('sqlite') } });
      // Kysely returns a migration failure instead of throwing it, so the error must be checked
      // here.
      expect((await migrator.migrateTo('0002_photo_names')).error).toBeUndefined();
      const user = await db
        .insertInto('utilisateurs')
        .values(userRow('a@b.c', 1, '[]'))
        .returning('id')
        .executeTakeFirstOrThrow();
      const category = await db
        .insertInto('categories')
        .values({ nom: 'C', icone: 'circle-000000', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const article = await db
        .insertInto('articles')
        .values({
          nom: 'Robe',
          prix: 100,
          description: 'd',
          utilisateur: user.id,
          id_categories: category.id,
          ...ARTICLE_DEFAULTS,
          cree_le: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A cart line as the client sends it, with the colours as JSON text inside the line. This is
      // the only place in the data where they are recorded.
      const line = {
        id: String(article.id),
        nom: 'Robe',
        prix: '100',
        image: 'null',
        quantite: '2',
        total: '200',
        vendeur: String(user.id),
        couleurs: '["#fa0202", "#000000"]',
      };
      const order = await db
        .insertInto('commandes')
        .values({
          id_utilisateurs: user.id,
          contenu: JSON.stringify([line]),
          montant: 200,
          etat: 0,
          cree_le: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Before the migration the table has no colours column, which the row type already names.
      await db
        .insertInto('lignes_commande')
        .values({
          id_commandes: order.id,
          id_articles: article.id,
          vendeur: user.id,
          quantite: 2,
          prix: 100,
        } as never)
        .execute();

      await migrate(handle);
      // The line was inserted without colours, so a value here can come only from the cart kept in
      // its order.
      const stored = await db.selectFrom('lignes_commande').select('couleurs').executeTakeFirstOrThrow();
      // The text must be copied unchanged, including the space after the comma, not parsed and
      // written again.
      expect(stored.couleurs).toBe('["#fa0202", "#000000"]');
    } finally {
      await db.destroy();
    }
  });
});
