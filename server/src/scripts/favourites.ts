import { isReadableBy, publiclyListed } from '../domain/listing';
import { json, parseId, paged, text, type Script, type ScriptEntry, type UserContext } from './script';
import { articleRows } from './catalogue';

/** The caller's favourite articles that are still public, the latest kept first. */
const favoris = paged<UserContext>(async (ctx, page) => {
  const { deps, user } = ctx;
  const rows = await deps.db
    .selectFrom('favoris')
    .innerJoin('articles', 'articles.id', 'favoris.id_articles')
    .select(['articles.id', 'articles.nom', 'articles.prix'])
    .where('favoris.id_utilisateurs', '=', user.id)
    .where(publiclyListed)
    .orderBy('favoris.cree_le', 'desc')
    .orderBy('articles.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(await articleRows(ctx, rows));
});

/** Whether an article may be kept: it exists and its details are open to the caller. */
async function keepable(ctx: UserContext, id: number): Promise<boolean> {
  const article = await ctx.deps.db
    .selectFrom('articles')
    .select(['utilisateur', 'visibilite', 'masque', 'vendeur_suspendu'])
    .where('id', '=', id)
    .executeTakeFirst();
  return article !== undefined && isReadableBy(article, ctx.user.id);
}

/** Keeps ("etat" 1) or drops ("etat" 0) an article; asking twice for the same state changes nothing. */
const favori: Script<UserContext> = async (ctx) => {
  const { fields, deps, user, now } = ctx;
  const id = parseId(fields.get('id_articles'));
  const etat = fields.get('etat');
  if (id === null || (etat !== '1' && etat !== '0')) return text('0');
  if (etat === '0') {
    await deps.db
      .deleteFrom('favoris')
      .where('id_utilisateurs', '=', user.id)
      .where('id_articles', '=', id)
      .execute();
    return text('1');
  }
  if (!(await keepable(ctx, id))) return text('0');
  await deps.db
    .insertInto('favoris')
    .values({ id_utilisateurs: user.id, id_articles: id, cree_le: now.toISOString() })
    .onConflict((oc) => oc.columns(['id_utilisateurs', 'id_articles']).doNothing())
    .execute();
  return text('1');
};

/** "1" when the caller keeps the article, "0" otherwise. */
const estfavori: Script<UserContext> = async ({ fields, deps, user }) => {
  const id = parseId(fields.get('id_articles'));
  if (id === null) return text('0');
  const row = await deps.db
    .selectFrom('favoris')
    .select('id_articles')
    .where('id_utilisateurs', '=', user.id)
    .where('id_articles', '=', id)
    .executeTakeFirst();
  return text(row ? '1' : '0');
};

/** Most ids "idsfavoris.php" answers: the cards of any screen are among a user's latest favourites. */
export const MAX_FAVOURITE_IDS = 1000;

/** The ids of the caller's favourite articles, latest kept first, for the hearts of the cards. */
const idsfavoris: Script<UserContext> = async ({ deps, user }) => {
  const rows = await deps.db
    .selectFrom('favoris')
    .select('id_articles')
    .where('id_utilisateurs', '=', user.id)
    .orderBy('cree_le', 'desc')
    .orderBy('id_articles', 'desc')
    .limit(MAX_FAVOURITE_IDS)
    .execute();
  return json(rows.map((row) => String(row.id_articles)));
};

export const favouriteScripts: ScriptEntry[] = [
  { name: 'idsfavoris.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: idsfavoris },
  { name: 'favoris.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: favoris },
  { name: 'favori.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: favori },
  { name: 'estfavori.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: estfavori },
];
