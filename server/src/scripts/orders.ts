import { answeredCartText, parseCart } from '../domain/cart';
import { insertOrder, orderDate } from '../domain/orders';
import { PAGE_SIZE } from '../domain/paging';
import { json, parseId, parseOffset, text, type Script, type ScriptEntry, type UserContext } from '../script';

const MAX_QUANTITY = 1000;

const envoicommande: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const lines = parseCart(fields.get('contenu'));
  const montantText = fields.get('montant');
  if (!lines || lines.length === 0 || !montantText || !/^[0-9]{1,12}$/.test(montantText)) {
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
  }
  if (String(sum) !== montantText) return text('0');
  await deps.db.transaction().execute(async (trx) => {
    await insertOrder(trx, { buyer: user.id, lines, etat: 0, createdAt: now.toISOString() });
    await trx.updateTable('utilisateurs').set({ panier: '[]' }).where('id', '=', user.id).execute();
  });
  return text('1');
};

const commandes: Script<UserContext> = async ({ fields, deps, user }) => {
  const debut = parseOffset(fields.get('debut'));
  if (debut === null) return json([]);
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

/** The buyer of an order and the sellers of its lines may read it. */
const detailscommande: Script<UserContext> = async ({ fields, deps, user, origin }) => {
  const id = parseId(fields.get('id'));
  if (id === null) return json([]);
  const order = await deps.db.selectFrom('commandes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) return json([]);
  if (Number(order.id_utilisateurs) !== user.id) {
    const sold = await deps.db
      .selectFrom('lignes_commande')
      .select('id')
      .where('id_commandes', '=', id)
      .where('vendeur', '=', user.id)
      .executeTakeFirst();
    if (!sold) return json([]);
  }
  return json([
    {
      id: String(order.id),
      montant: String(order.montant),
      contenu: answeredCartText(order.contenu, origin),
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
    handler: envoicommande,
  },
  { name: 'commandes.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: commandes },
  { name: 'detailscommande.php', access: 'user', refused: '[]', handler: detailscommande },
];
