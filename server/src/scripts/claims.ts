/*
 * Lets buyers open claims on their order lines, and lets buyer and seller follow them. Both
 * reading scripts build on readableClaims, which carries the access rule, and on withArticles,
 * which shapes the article part of each row. Opening a claim works in a fixed order: check that
 * the line is the caller's, store the photo, then open the claim in a transaction, and delete the
 * photo again if the claim is refused.
 */
import type { Db } from '../db';
import { cardPhotosOf } from '../photos/articlePhotos';
import { openClaim } from '../domain/claims';
import { orderDate } from '../domain/orders';
import { processPhoto } from '../photos/pipeline';
import { removePhotos, storePhotos, type PhotoStore } from '../photos/store';
import { photoUrl } from '../photos/urls';
import { json, paged, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

/** Claims with their article and order line, restricted to those the user may read: as claimant or seller. */
function readableClaims(db: Db, userId: number) {
  // Returns an open query to which callers add columns, order and paging. The seller is the one
  // recorded on the order line, not the article's present owner.
  return db
    .selectFrom('revendications')
    .innerJoin('lignes_commande', 'lignes_commande.id', 'revendications.id_lignes_commande')
    .innerJoin('commandes', 'commandes.id', 'lignes_commande.id_commandes')
    .innerJoin('articles', 'articles.id', 'lignes_commande.id_articles')
    .where((eb) =>
      eb.or([eb('commandes.id_utilisateurs', '=', userId), eb('lignes_commande.vendeur', '=', userId)]),
    );
}

/**
 * "id" and "cree_le" belong to the row listed: the claim in one script, the progress step in the
 * other.
 */
interface ArticleRow {
  id: number;
  id_articles: number;
  prix: number;
  nom: string;
  cree_le: string;
}

/** What claim rows and progress rows show of the article: its photos, name and price paid, and the row's date. */
async function withArticles<R extends ArticleRow>(db: Db, photoBase: string, rows: R[]) {
  // The original row is returned beside its shown part, so that the progress script can add
  // columns of its own.
  const photosOfRow = await cardPhotosOf(db, photoBase, rows, (r) => Number(r.id_articles));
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

/**
 * Newest claims first; the id settles equal dates, which keeps the order stable from one page to
 * the next.
 */
const revendications = paged<UserContext>(async ({ deps, photoBase, user }, page) => {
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
  return json((await withArticles(deps.db, photoBase, rows)).map(({ shown }) => shown));
});

const evolutionrevendications = paged<UserContext>(async ({ fields, deps, photoBase, user }, page) => {
  const claim = parseId(fields.get('revendication'));
  if (claim === null) return json([]);
  // Starting from the readable claims means that another user's claim gives no rows, just like an
  // unknown id or a claim without steps. Steps come oldest first.
  const rows = await readableClaims(deps.db, user.id)
    .innerJoin('evolutions_revendication', 'evolutions_revendication.id_revendications', 'revendications.id')
    .select([
      'evolutions_revendication.id',
      'evolutions_revendication.description',
      'evolutions_revendication.cree_le',
      'evolutions_revendication.photo',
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
    (await withArticles(deps.db, photoBase, rows)).map(({ row, shown }) => ({
      ...shown,
      description: row.description,
      article: String(row.id_articles),
      photo: row.photo === null ? null : photoUrl(photoBase, row.photo),
    })),
  );
});

/** Stores a claim's photo as its large copy alone; null when the upload is not a usable image. */
async function storedClaimPhoto(store: PhotoStore, bytes: Buffer): Promise<string | null> {
  const copies = await processPhoto(bytes);
  if (!copies) return null;
  const [{ fichier, carte, carrousel }] = await storePhotos(store, [copies]);
  // Copies may share one stored name; without the filter, removing the smaller ones would delete
  // the photo being kept.
  await store.remove([carte, carrousel].filter((name) => name !== fichier));
  return fichier;
}

/**
 * The buyer of an order line opens its claim: "ligne" the line, "message" the first step, and an
 * optional photo; the claim's id, or "0" for a line that is not the caller's, already claimed, or a bad
 * message or photo.
 */
const ouvrirrevendication: Script<UserContext> = async ({ fields, files, deps, user, now }) => {
  const line = parseId(fields.get('ligne'));
  const message = fields.get('message');
  if (line === null || message === undefined || files.length > 1) return text('0');
  // Only the buyer passes here: a seller can read claims on the line but not open one.
  const own = await deps.db
    .selectFrom('lignes_commande')
    .innerJoin('commandes', 'commandes.id', 'lignes_commande.id_commandes')
    .select('lignes_commande.id')
    .where('lignes_commande.id', '=', line)
    .where('commandes.id_utilisateurs', '=', user.id)
    .executeTakeFirst();
  if (!own) return text('0');
  let photo: string | null = null;
  // A photo that cannot be used refuses the whole claim; it is not opened without its photo.
  // Storing comes before the transaction, so image work does not hold it open.
  if (files.length === 1) {
    photo = await storedClaimPhoto(deps.photos, files[0].bytes);
    if (photo === null) return text('0');
  }
  const opened = await deps.db.transaction().execute((trx) => openClaim(trx, line, message, now, photo));
  if ('opened' in opened) return text(String(opened.opened));
  // The claim was refused, so no claim row refers to the photo just stored.
  if (photo !== null) await removePhotos(deps.photos, [{ fichier: photo }]);
  return text('0');
};

/**
 * The literal types kept by "as const" let the spread match ScriptEntry. "[]" suits the scripts
 * that answer lists.
 */
const userBound = { access: 'user', user: 'id_utilisateurs', refused: '[]' } as const;

/**
 * Opening a claim answers an id or "0", so it does not share the list scripts' refusal.
 */
export const claimScripts: ScriptEntry[] = [
  { name: 'revendications.php', ...userBound, handler: revendications },
  { name: 'evolutionrevendications.php', ...userBound, handler: evolutionrevendications },
  {
    name: 'ouvrirrevendication.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    files: 1,
    handler: ouvrirrevendication,
  },
];
