import { actingAs } from '../auth';
import type { Db } from '../db';
import { json, parseId, parseOffset, text, type Script } from '../http';
import { encodeCart, parseCart } from './cart';
import { PAGE_SIZE } from './catalogue';

export const ORDER_STATES = [0, 1, 2, 3, 4, 5, 6];
const MAX_QUANTITY = 1000;

/** Order date as shown to the user: "YYYY-MM-DD HH:MM" (UTC). */
export function orderDate(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

const envoicommande: Script = async ({ fields, deps, caller, now }) => {
  const user = actingAs(caller, fields.get('id_utilisateurs'));
  const lines = parseCart(fields.get('contenu'));
  const montantText = fields.get('montant');
  if (!user || !lines || lines.length === 0 || !montantText || !/^[0-9]{1,12}$/.test(montantText)) {
    return text('0');
  }
  const ids = [...new Set(lines.map((l) => Number(l.id)))];
  const articles = await deps.db
    .selectFrom('articles')
    .select(['id', 'prix', 'utilisateur'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(articles.map((a) => [Number(a.id), a]));
  let sum = 0;
  const priced: Array<{ id_articles: number; vendeur: number; quantite: number; prix: number }> = [];
  for (const line of lines) {
    const article = byId.get(Number(line.id));
    const quantite = Number(line.quantite);
    if (
      !article ||
      line.prix !== String(article.prix) ||
      line.vendeur !== String(article.utilisateur) ||
      quantite < 1 ||
      quantite > MAX_QUANTITY ||
      line.total !== String(article.prix * quantite)
    ) {
      return text('0');
    }
    sum += article.prix * quantite;
    priced.push({
      id_articles: Number(article.id),
      vendeur: Number(article.utilisateur),
      quantite,
      prix: article.prix,
    });
  }
  if (String(sum) !== montantText) return text('0');
  await deps.db.transaction().execute(async (trx) => {
    const order = await trx
      .insertInto('commandes')
      .values({
        id_utilisateurs: user.id,
        contenu: encodeCart(lines),
        montant: sum,
        etat: 0,
        cree_le: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('lignes_commande')
      .values(priced.map((p) => ({ ...p, id_commandes: Number(order.id) })))
      .execute();
    await trx.updateTable('utilisateurs').set({ panier: '[]' }).where('id', '=', user.id).execute();
  });
  return text('1');
};

const commandes: Script = async ({ fields, deps, caller }) => {
  const user = actingAs(caller, fields.get('id_utilisateurs'));
  const debut = parseOffset(fields.get('debut'));
  if (!user || debut === null) return json([]);
  const rows = await deps.db
    .selectFrom('commandes')
    .select(['id', 'montant', 'etat', 'cree_le'])
    .where('id_utilisateurs', '=', user.id)
    .orderBy('cree_le', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset(debut)
    .execute();
  return json(
    rows.map((r) => ({
      id: String(r.id),
      montant: String(r.montant),
      date: orderDate(r.cree_le),
      etat: String(r.etat),
    })),
  );
};

const detailscommande: Script = async ({ fields, deps, caller }) => {
  const id = parseId(fields.get('id'));
  if (!caller || id === null) return json([]);
  const order = await deps.db.selectFrom('commandes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) return json([]);
  if (Number(order.id_utilisateurs) !== caller.id) {
    const sold = await deps.db
      .selectFrom('lignes_commande')
      .select('id')
      .where('id_commandes', '=', id)
      .where('vendeur', '=', caller.id)
      .executeTakeFirst();
    if (!sold) return json([]);
  }
  return json([
    {
      id: String(order.id),
      montant: String(order.montant),
      contenu: order.contenu,
      etat: String(order.etat),
      date: orderDate(order.cree_le),
    },
  ]);
};

/** Moves an order to another state; answers false when the order does not exist. */
export async function setOrderState(db: Db, id: number, etat: number): Promise<boolean> {
  const result = await db.updateTable('commandes').set({ etat }).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export const orderScripts = {
  'envoicommande.php': envoicommande,
  'commandes.php': commandes,
  'detailscommande.php': detailscommande,
};
