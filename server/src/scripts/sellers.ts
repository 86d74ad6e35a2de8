import type { Db } from '../db';
import { PUBLIC_VISIBILITY } from '../domain/offers';
import { shortName } from '../domain/people';
import { json, paged, parseId, type Script, type ScriptEntry } from './script';
import { articleRows } from './catalogue';

/** Average rating to one decimal, as text; null when none of the seller's articles was rated. */
const averageOf = (sum: unknown, count: number) =>
  count === 0 ? null : String(Math.round((Number(sum) / count) * 10) / 10);

/**
 * What anyone may know of a seller: the short name, the day they joined, the average rating of their
 * articles' reviews, and the order lines sold. Only users who offer articles are answered.
 */
async function sellerFacts(db: Db, id: number) {
  const user = await db
    .selectFrom('utilisateurs')
    .select(['id', 'prenom', 'nom', 'cree_le'])
    .where('id', '=', id)
    .where((eb) => eb.exists(eb.selectFrom('articles').select('articles.id').where('utilisateur', '=', id)))
    .executeTakeFirst();
  if (!user) return null;
  const [ratings, sales] = await Promise.all([
    db
      .selectFrom('avis')
      .innerJoin('articles', 'articles.id', 'avis.id_articles')
      .select((eb) => [eb.fn.sum<number>('avis.note').as('total'), eb.fn.count<number>('avis.note').as('n')])
      .where('articles.utilisateur', '=', id)
      .where('avis.note', 'is not', null)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('lignes_commande')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('vendeur', '=', id)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    id: String(user.id),
    nom: shortName(user.prenom, user.nom),
    membre_depuis: user.cree_le.slice(0, 10),
    note: averageOf(ratings.total, Number(ratings.n)),
    avis: String(Number(ratings.n)),
    ventes: String(Number(sales.n)),
  };
}

const vendeur: Script = async ({ fields, deps }) => {
  const id = parseId(fields.get('vendeur'));
  if (id === null) return json([]);
  const facts = await sellerFacts(deps.db, id);
  return json(facts ? [facts] : []);
};

/** The seller's public articles, newest first, paged as the category pages are. */
const articlesvendeur = paged(async (ctx, page) => {
  const { fields, deps } = ctx;
  const id = parseId(fields.get('vendeur'));
  if (id === null) return json([]);
  const rows = await deps.db
    .selectFrom('articles')
    .select(['id', 'nom', 'prix'])
    .where('utilisateur', '=', id)
    .where('visibilite', '=', PUBLIC_VISIBILITY)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(await articleRows(ctx, rows));
});

export const sellerScripts: ScriptEntry[] = [
  { name: 'vendeur.php', access: 'visitor', handler: vendeur },
  { name: 'articlesvendeur.php', access: 'visitor', handler: articlesvendeur },
];
