import type { Db } from '../db';
import { storedCartText, type CartLine } from './cart';

export const ORDER_STATES = [0, 1, 2, 3, 4, 5, 6];

/** Order date as shown to the user: "YYYY-MM-DD HH:MM" (UTC). */
export function orderDate(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

export interface NewOrder {
  buyer: number;
  /** Lines already checked against their articles: their prices and sellers are recorded as they are. */
  lines: CartLine[];
  etat: number;
  createdAt: string;
  /** The client's key for this order: a second order of the buyer's with the same key is refused. */
  key?: string;
  /** The photos' public URL, under which the lines' photo URLs are recognised too. */
  photoPublicUrl?: string;
}

/** Records an order and one order line per cart line; run it inside the caller's transaction. */
export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const items = order.lines.map((line) => ({
    id_articles: Number(line.id),
    vendeur: Number(line.vendeur),
    quantite: Number(line.quantite),
    prix: Number(line.prix),
    couleurs: line.couleurs,
  }));
  const row = await db
    .insertInto('commandes')
    .values({
      id_utilisateurs: order.buyer,
      contenu: storedCartText(order.lines, order.photoPublicUrl),
      montant: items.reduce((sum, item) => sum + item.prix * item.quantite, 0),
      etat: order.etat,
      cree_le: order.createdAt,
      cle: order.key ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  await db
    .insertInto('lignes_commande')
    .values(items.map((item) => ({ ...item, id_commandes: id })))
    .execute();
  return id;
}

/** Moves an order to another state; answers false when the order does not exist. */
export async function setOrderState(db: Db, id: number, etat: number): Promise<boolean> {
  const result = await db.updateTable('commandes').set({ etat }).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
