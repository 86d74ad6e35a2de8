/*
 * Shows operators the orders page by page, each with its buyer and lines, and lets them move an
 * order to another state. A page takes two queries: the first picks the orders, the second fetches
 * the lines of all of them at once, and the results are joined in memory by order id. Limiting the
 * orders before reading their lines makes the page size count orders, not lines.
 */
import { changeOrderState } from '../../domain/operations';
import { ORDER_STATES, orderDate } from '../../domain/orders';
import { json, parseId, paged, type OperatorContext, type ScriptEntry } from '../script';
import { OPERATOR_LIST, OPERATOR_WRITE, operatorWrite, person, shownLine } from './fields';

/** The order lines of some orders, with their article, seller, colours and claim, keyed by order. */
async function linesOf({ deps }: OperatorContext, orders: number[]) {
  // An empty page skips the query, as PostgreSQL rejects an empty IN list. The left joins keep
  // lines that have no claim or whose article is gone.
  const rows =
    orders.length === 0
      ? []
      : await deps.db
          .selectFrom('lignes_commande as l')
          .innerJoin('utilisateurs as v', 'v.id', 'l.vendeur')
          .leftJoin('articles as a', 'a.id', 'l.id_articles')
          .leftJoin('revendications as r', 'r.id_lignes_commande', 'l.id')
          .select([
            'l.id',
            'l.id_commandes',
            'l.id_articles',
            'l.quantite',
            'l.prix',
            'l.couleurs',
            'a.nom',
            'v.id as vendeur',
            'v.nom as vendeur_nom',
            'v.prenom as vendeur_prenom',
            'v.email as vendeur_email',
            'r.id as revendication',
          ])
          .where('l.id_commandes', 'in', orders)
          .orderBy('l.id')
          .execute();
  const byOrder = new Map<number, unknown[]>();
  for (const r of rows) {
    const line = {
      ...shownLine(r.id, r),
      vendeur: person(r.vendeur, r.vendeur_nom, r.vendeur_prenom, r.vendeur_email),
      revendication: r.revendication === null ? null : Number(r.revendication),
    };
    // The order id is made a number here and in the caller, because a Map treats "7" and 7 as
    // different keys. Rows arrive by line id, so rows for orders 7, 8, 7 give order 7 two lines in
    // that order and order 8 one.
    byOrder.set(Number(r.id_commandes), [...(byOrder.get(Number(r.id_commandes)) ?? []), line]);
  }
  return byOrder;
}

/** Fields "debut", "etat" (empty for every state): orders newest first, with their buyer and lines. */
const commandes = paged<OperatorContext>(async (ctx, page) => {
  const { fields, deps } = ctx;
  const etatText = fields.get('etat') ?? '';
  // The empty text is handled first because Number('') is 0, which would turn "every state" into a
  // filter on state 0.
  const etat = etatText === '' ? null : Number(etatText);
  // The pattern is tested on the text since Number also reads " 3" and "3.0" as 3.
  if (etat !== null && (!/^[0-9]$/.test(etatText) || !ORDER_STATES.includes(etat))) {
    return json([]);
  }
  const orders = await deps.db
    .selectFrom('commandes as c')
    .innerJoin('utilisateurs as u', 'u.id', 'c.id_utilisateurs')
    .select(['c.id', 'c.cree_le', 'c.montant', 'c.etat', 'u.id as acheteur', 'u.nom', 'u.prenom', 'u.email'])
    .$if(etat !== null, (q) => q.where('c.etat', '=', etat!))
    .orderBy('c.cree_le', 'desc')
    .orderBy('c.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const lines = await linesOf(
    ctx,
    orders.map((o) => Number(o.id)),
  );
  return json(
    orders.map((o) => ({
      id: Number(o.id),
      date: orderDate(o.cree_le),
      montant: Number(o.montant),
      etat: Number(o.etat),
      acheteur: person(o.acheteur, o.nom, o.prenom, o.email),
      lignes: lines.get(Number(o.id)) ?? [],
    })),
  );
});

/** Fields "id_commandes", "etat" (0 to 6): "1" once the order is in that state, "0" otherwise. */
const etatcommande = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_commandes'));
  const etatText = fields.get('etat');
  // Unlike in the list, an empty state is refused. Any single digit passes on to changeOrderState.
  if (id === null || etatText === undefined || !/^[0-9]$/.test(etatText)) return null;
  return changeOrderState(db, by, id, Number(etatText), now);
});

export const orderScripts: ScriptEntry[] = [
  { name: 'commandes', ...OPERATOR_LIST, handler: commandes },
  { name: 'etatcommande', ...OPERATOR_WRITE, handler: etatcommande },
];
