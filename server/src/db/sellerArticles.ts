import type { Migration } from 'kysely';
import { parseCart } from '../domain/cart';

/**
 * Photos get their card and carousel copies beside the large file (null for photos stored before:
 * they answer their one file everywhere), and order lines keep the colours ordered, taken for the
 * existing lines from their order's cart text.
 */
export const sellerArticles: Migration = {
  async up(db) {
    await db.schema.alterTable('images').addColumn('carte', 'text').execute();
    await db.schema.alterTable('images').addColumn('carrousel', 'text').execute();
    await db.schema.alterTable('lignes_commande').addColumn('couleurs', 'text').execute();
    await db.schema.createIndex('articles_utilisateur').on('articles').columns(['utilisateur']).execute();
    await db.schema
      .createIndex('lignes_commande_article')
      .on('lignes_commande')
      .columns(['id_articles'])
      .execute();
    const orders: Array<{ id: number; contenu: string }> = await db
      .selectFrom('commandes')
      .select(['id', 'contenu'])
      .execute();
    for (const order of orders) {
      for (const line of parseCart(order.contenu) ?? []) {
        await db
          .updateTable('lignes_commande')
          .set({ couleurs: line.couleurs })
          .where('id_commandes', '=', order.id)
          .where('id_articles', '=', Number(line.id))
          .where('couleurs', 'is', null)
          .execute();
      }
    }
  },
};
