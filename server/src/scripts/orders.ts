import type { Db } from '../db';
import {
  answeredCartText,
  CART_TEXT_BYTES,
  encodeCart,
  parseCart,
  storedCartText,
  type CartLine,
} from '../domain/cart';
import { canBeOrdered } from '../domain/offers';
import { insertOrder, orderDate } from '../domain/orders';
import { json, paged, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

const MAX_QUANTITY = 1000;
/** The order key the summary draws when it opens: a UUID, or any short text of letters, digits and dashes. */
const ORDER_KEY = /^[A-Za-z0-9-]{8,64}$/;

/** The answer already given to an order sent with this key: "1" for the same cart, "0" for another. */
async function repeatedOrder(db: Db, buyer: number, key: string, lines: CartLine[]): Promise<string | null> {
  const order = await db
    .selectFrom('commandes')
    .select('contenu')
    .where('id_utilisateurs', '=', buyer)
    .where('cle', '=', key)
    .executeTakeFirst();
  if (!order) return null;
  return order.contenu === storedCartText(lines) ? '1' : '0';
}

const envoicommande: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const lines = parseCart(fields.get('contenu'));
  const montantText = fields.get('montant');
  const key = fields.get('cle_commande');
  if (
    !lines ||
    lines.length === 0 ||
    !montantText ||
    !/^[0-9]{1,12}$/.test(montantText) ||
    (key !== undefined && !ORDER_KEY.test(key))
  ) {
    return text('0');
  }
  const repeated = key === undefined ? null : await repeatedOrder(deps.db, user.id, key, lines);
  if (repeated !== null) return text(repeated);
  const ids = [...new Set(lines.map((l) => Number(l.id)))];
  const articles = await deps.db
    .selectFrom('articles')
    .leftJoin('stocks', 'stocks.id', 'articles.stock')
    .select([
      'articles.id',
      'articles.prix',
      'articles.utilisateur',
      'articles.visibilite',
      'articles.vente',
      'stocks.epuise',
    ])
    .where('articles.id', 'in', ids)
    .execute();
  const byId = new Map(articles.map((a) => [Number(a.id), a]));
  let sum = 0;
  for (const line of lines) {
    const article = byId.get(Number(line.id));
    const quantite = Number(line.quantite);
    if (
      !article ||
      !canBeOrdered(article) ||
      line.prix !== String(article.prix) ||
      line.vendeur !== String(article.utilisateur) ||
      quantite < 1 ||
      quantite > MAX_QUANTITY ||
      line.total !== String(article.prix * quantite)
    ) {
      return text('0');
    }
    sum += article.prix * quantite;
  }
  if (String(sum) !== montantText) return text('0');
  try {
    await deps.db.transaction().execute(async (trx) => {
      await insertOrder(trx, { buyer: user.id, lines, etat: 0, createdAt: now.toISOString(), key });
      await trx.updateTable('utilisateurs').set({ panier: '[]' }).where('id', '=', user.id).execute();
    });
  } catch (error) {
    // The same key sent twice at once: the first insert won, and the other answers as a repeat.
    const concurrent = key === undefined ? null : await repeatedOrder(deps.db, user.id, key, lines);
    if (concurrent === null) throw error;
    return text(concurrent);
  }
  return text('1');
};

const commandes = paged<UserContext>(async ({ deps, user }, page) => {
  const rows = await deps.db
    .selectFrom('commandes')
    .select(['id', 'montant', 'etat', 'cree_le'])
    .where('id_utilisateurs', '=', user.id)
    .orderBy('cree_le', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(
    rows.map((r) => ({
      id: String(r.id),
      montant: String(r.montant),
      date: orderDate(r.cree_le),
      etat: String(r.etat),
    })),
  );
});

/** The buyer of an order sees all of it; a seller sees only the lines of their own articles, and their sum. */
const detailscommande: Script<UserContext> = async ({ fields, deps, user, origin }) => {
  const id = parseId(fields.get('id'));
  if (id === null) return json([]);
  const order = await deps.db.selectFrom('commandes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) return json([]);
  let { contenu, montant } = order;
  if (Number(order.id_utilisateurs) !== user.id) {
    const sold = (parseCart(order.contenu) ?? []).filter((line) => line.vendeur === String(user.id));
    if (sold.length === 0) return json([]);
    contenu = encodeCart(sold);
    montant = sold.reduce((sum, line) => sum + Number(line.total), 0);
  }
  return json([
    {
      id: String(order.id),
      montant: String(montant),
      contenu: answeredCartText(contenu, origin),
      etat: String(order.etat),
      date: orderDate(order.cree_le),
    },
  ]);
};

export const orderScripts: ScriptEntry[] = [
  {
    name: 'envoicommande.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    fieldBytes: CART_TEXT_BYTES,
    handler: envoicommande,
  },
  { name: 'commandes.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: commandes },
  { name: 'detailscommande.php', access: 'user', refused: '[]', handler: detailscommande },
];
