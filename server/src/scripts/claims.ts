import type { Db } from '../db';
import { photosOf } from '../domain/articlePhotos';
import { orderDate } from '../domain/orders';
import { PAGE_SIZE } from '../domain/paging';
import { json, parseId, parseOffset, type Script, type ScriptEntry, type UserContext } from '../script';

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

const revendications: Script<UserContext> = async ({ fields, deps, origin, user }) => {
  const debut = parseOffset(fields.get('debut'));
  if (debut === null) return json([]);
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
    .limit(PAGE_SIZE)
    .offset(debut)
    .execute();
  const photos = await photosOf(
    deps.db,
    origin,
    rows.map((r) => Number(r.id_articles)),
  );
  return json(
    rows.map((r) => ({
      id: String(r.id),
      images: photos.get(Number(r.id_articles)) ?? null,
      nom: r.nom,
      prix: String(r.prix),
      date: orderDate(r.cree_le),
    })),
  );
};

const evolutionrevendications: Script<UserContext> = async ({ fields, deps, origin, user }) => {
  const debut = parseOffset(fields.get('debut'));
  const claim = parseId(fields.get('revendication'));
  if (debut === null || claim === null) return json([]);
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
    .limit(PAGE_SIZE)
    .offset(debut)
    .execute();
  const photos = await photosOf(
    deps.db,
    origin,
    rows.map((r) => Number(r.id_articles)),
  );
  return json(
    rows.map((r) => ({
      id: String(r.id),
      images: photos.get(Number(r.id_articles)) ?? null,
      nom: r.nom,
      prix: String(r.prix),
      date: orderDate(r.cree_le),
      description: r.description,
      article: String(r.id_articles),
    })),
  );
};

const userBound = { access: 'user', user: 'id_utilisateurs', refused: '[]' } as const;

export const claimScripts: ScriptEntry[] = [
  { name: 'revendications.php', ...userBound, handler: revendications },
  { name: 'evolutionrevendications.php', ...userBound, handler: evolutionrevendications },
];
