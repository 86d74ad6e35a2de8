import type { Migration } from 'kysely';

/** The cart text's rules when this migration was written: a JSON array of lines of these string fields. */
const LINE_KEYS = ['id', 'nom', 'prix', 'image', 'quantite', 'total', 'vendeur', 'couleurs'] as const;
type CartLine = Record<(typeof LINE_KEYS)[number], string>;
const INTEGER = /^[0-9]{1,12}$/;
const COLOUR = /^#[0-9a-f]{6}$/;

function jsonOf(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function isColourList(value: string): boolean {
  const list = jsonOf(value);
  return Array.isArray(list) && list.every((c) => typeof c === 'string' && COLOUR.test(c));
}

function isCartLine(value: unknown): value is CartLine {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    Object.keys(record).length === LINE_KEYS.length &&
    LINE_KEYS.every((key) => typeof record[key] === 'string' && record[key].length <= 2000) &&
    [record.id, record.prix, record.quantite, record.total].every((v) => INTEGER.test(v as string)) &&
    isColourList(record.couleurs as string)
  );
}

function parseCart(value: string | null): CartLine[] | null {
  const decoded = value === null ? undefined : jsonOf(value);
  if (!Array.isArray(decoded) || decoded.length > 100 || !decoded.every(isCartLine)) return null;
  return decoded;
}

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
