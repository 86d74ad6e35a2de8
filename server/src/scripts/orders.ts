import type { Db } from '../db';
import { answeredCart, CART_TEXT_BYTES, encodeCart, parseCart, type CartLine } from '../domain/cart';
import { MAX_INTEGER } from '../domain/ids';
import { cardPhotosOf, principalPhotoOf } from '../photos/articlePhotos';
import { canBeOrdered } from '../domain/offers';
import { insertOrder, orderDate } from '../domain/orders';
import { json, paged, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

const MAX_QUANTITY = 1000;
/** The order key the summary draws when it opens: a UUID, or any short text of letters, digits and dashes. */
const ORDER_KEY = /^[A-Za-z0-9-]{8,64}$/;

/** What a line orders; its name and photo are the article's own, whatever the client sent. */
const orderedPart = (line: CartLine) => encodeCart([{ ...line, nom: '', image: '' }]);

/** The answer already given to an order sent with this key: "1" for the same cart, "0" for another. */
async function repeatedOrder(db: Db, buyer: number, key: string, lines: CartLine[]): Promise<string | null> {
  const order = await db
    .selectFrom('commandes')
    .select('contenu')
    .where('id_utilisateurs', '=', buyer)
    .where('cle', '=', key)
    .executeTakeFirst();
  if (!order) return null;
  const stored = parseCart(order.contenu) ?? [];
  const same = stored.map(orderedPart).join() === lines.map(orderedPart).join();
  return same ? '1' : '0';
}

/** Each line with its article's own name and main card photo ("null" without one). */
async function withArticleTexts(
  db: Db,
  photoBase: string,
  lines: CartLine[],
  names: Map<number, string>,
): Promise<CartLine[]> {
  const photoOf = await cardPhotosOf(db, photoBase, lines, (line) => Number(line.id));
  return lines.map((line) => ({
    ...line,
    nom: names.get(Number(line.id)) ?? line.nom,
    image: principalPhotoOf(photoOf(line)) ?? 'null',
  }));
}

const envoicommande: Script<UserContext> = async ({ fields, deps, user, now, photoBase }) => {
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
      'articles.nom',
      'articles.prix',
      'articles.utilisateur',
      'articles.visibilite',
      'articles.masque',
      'articles.vendeur_suspendu',
      'articles.vente',
      'stocks.epuise',
    ])
    .where('articles.id', 'in', ids)
    .execute();
  const byId = new Map(articles.map((a) => [Number(a.id), a]));
  let sum = 0;
  // The cap is the article's, over all its lines: repeating a line takes no more of it.
  const ordered = new Map<number, number>();
  for (const line of lines) {
    const article = byId.get(Number(line.id));
    const quantite = Number(line.quantite);
    const ofArticle = (ordered.get(Number(line.id)) ?? 0) + quantite;
    ordered.set(Number(line.id), ofArticle);
    if (
      !article ||
      !canBeOrdered(article) ||
      Number(article.utilisateur) === user.id ||
      line.prix !== String(article.prix) ||
      line.vendeur !== String(article.utilisateur) ||
      quantite < 1 ||
      ofArticle > MAX_QUANTITY ||
      line.total !== String(article.prix * quantite)
    ) {
      return text('0');
    }
    sum += article.prix * quantite;
  }
  if (String(sum) !== montantText || sum > MAX_INTEGER) return text('0');
  const names = new Map(articles.map((a) => [Number(a.id), a.nom]));
  const stored = await withArticleTexts(deps.db, photoBase, lines, names);
  try {
    await deps.db.transaction().execute(async (trx) => {
      await insertOrder(trx, {
        buyer: user.id,
        lines: stored,
        etat: 0,
        createdAt: now.toISOString(),
        key,
        photoPublicUrl: deps.photoPublicUrl,
      });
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
const detailscommande: Script<UserContext> = async ({ fields, deps, user, photoBase }) => {
  const id = parseId(fields.get('id'));
  if (id === null) return json([]);
  const order = await deps.db.selectFrom('commandes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!order) return json([]);
  let { contenu, montant } = order;
  const buyer = Number(order.id_utilisateurs) === user.id;
  if (!buyer) {
    const sold = (parseCart(order.contenu) ?? []).filter((line) => line.vendeur === String(user.id));
    if (sold.length === 0) return json([]);
    contenu = encodeCart(sold);
    montant = sold.reduce((sum, line) => sum + Number(line.total), 0);
  }
  return json([
    {
      id: String(order.id),
      montant: String(montant),
      contenu: await answeredCart(deps.db, contenu, photoBase),
      etat: String(order.etat),
      date: orderDate(order.cree_le),
      ...(buyer && { lignes: await claimableLines(deps.db, order.id) }),
    },
  ]);
};

/**
 * The order's lines in the order of its cart lines, each with its id and its claim's id ("0" for
 * none), so that the buyer may open a claim on a line.
 */
async function claimableLines(db: Db, order: number) {
  const rows = await db
    .selectFrom('lignes_commande')
    .leftJoin('revendications', 'revendications.id_lignes_commande', 'lignes_commande.id')
    .select(['lignes_commande.id', 'lignes_commande.id_articles', 'revendications.id as revendication'])
    .where('lignes_commande.id_commandes', '=', order)
    .orderBy('lignes_commande.id')
    .execute();
  return rows.map((r) => ({
    ligne: String(r.id),
    id_articles: String(r.id_articles),
    revendication: r.revendication === null ? '0' : String(r.revendication),
  }));
}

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
