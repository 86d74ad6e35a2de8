import type { Db } from '../db';
import { cardPhotosOf } from '../photos/articlePhotos';
import { orderDate } from '../domain/orders';
import { json, parseId, paged, type ScriptEntry, type UserContext } from './script';

/** Claims with their article and order line, restricted to those the user may read: as claimant or seller. */
function readableClaims(db: Db, userId: number) {
  return db
    .selectFrom('revendications')
    .innerJoin('lignes_commande', 'lignes_commande.id', 'revendications.id_lignes_commande')
    .innerJoin('commandes', 'commandes.id', 'lignes_commande.id_commandes')
    .innerJoin('articles', 'articles.id', 'lignes_commande.id_articles')
    .where((eb) =>
      eb.or([eb('commandes.id_utilisateurs', '=', userId), eb('lignes_commande.vendeur', '=', userId)]),
    );
}

interface ArticleRow {
  id: number;
  id_articles: number;
  prix: number;
  nom: string;
  cree_le: string;
}

/** What claim rows and progress rows show of the article: its photos, name and price paid, and the row's date. */
async function withArticles<R extends ArticleRow>(db: Db, origin: string, rows: R[]) {
  const photosOfRow = await cardPhotosOf(db, origin, rows, (r) => Number(r.id_articles));
  return rows.map((row) => ({
    row,
    shown: {
      id: String(row.id),
      images: photosOfRow(row) ?? null,
      nom: row.nom,
      prix: String(row.prix),
      date: orderDate(row.cree_le),
    },
  }));
}

const revendications = paged<UserContext>(async ({ deps, origin, user }, page) => {
  const rows = await readableClaims(deps.db, user.id)
    .select([
      'revendications.id',
      'revendications.cree_le',
      'lignes_commande.id_articles',
      'lignes_commande.prix',
      'articles.nom',
    ])
    .orderBy('revendications.cree_le', 'desc')
    .orderBy('revendications.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json((await withArticles(deps.db, origin, rows)).map(({ shown }) => shown));
});

const evolutionrevendications = paged<UserContext>(async ({ fields, deps, origin, user }, page) => {
  const claim = parseId(fields.get('revendication'));
  if (claim === null) return json([]);
  const rows = await readableClaims(deps.db, user.id)
    .innerJoin('evolutions_revendication', 'evolutions_revendication.id_revendications', 'revendications.id')
    .select([
      'evolutions_revendication.id',
      'evolutions_revendication.description',
      'evolutions_revendication.cree_le',
      'lignes_commande.id_articles',
      'lignes_commande.prix',
      'articles.nom',
    ])
    .where('revendications.id', '=', claim)
    .orderBy('evolutions_revendication.cree_le')
    .orderBy('evolutions_revendication.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(
    (await withArticles(deps.db, origin, rows)).map(({ row, shown }) => ({
      ...shown,
      description: row.description,
      article: String(row.id_articles),
    })),
  );
});

const userBound = { access: 'user', user: 'id_utilisateurs', refused: '[]' } as const;

export const claimScripts: ScriptEntry[] = [
  { name: 'revendications.php', ...userBound, handler: revendications },
  { name: 'evolutionrevendications.php', ...userBound, handler: evolutionrevendications },
];
