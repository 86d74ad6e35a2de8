/*
 * Lets sellers create and edit articles, remove their photos and list what they have on sale.
 * Creating and editing follow one path: read the fields and uploads, check the references against
 * the tables, store the photo copies, then write the rows in one transaction whose failure removes
 * those copies. Removing a photo goes the other way, rows first and files after the commit. In
 * both orders the rows that stay in the database keep their files. Refusals answer "0", and the
 * table at the end sets who may reach each handler.
 */
import type { Db } from '../db';
import { readArticleFields, orderedUploads, type ArticleFields, type Choice } from '../domain/articleFields';
import { cardPhotosOf, principalAt } from '../photos/articlePhotos';
import { orderDate } from '../domain/orders';
import { PUBLIC_VISIBILITY } from '../domain/offers';
import { isPrivileged } from '../domain/profiles';
import { photoFileOf } from '../photos/urls';
import { MAX_PHOTOS, PHOTO_TYPE, processPhotos } from '../photos/pipeline';
import { removePhotos, storePhotos, type PhotoStore, type StoredCopies } from '../photos/store';
import { optionsOf, type OptionTableName } from '../domain/reference';
import {
  json,
  paged,
  text,
  type ArticleContext,
  type Script,
  type ScriptEntry,
  type UserContext,
} from './script';

/** The references of an article once checked against the tables. */
interface References {
  /**
   * Null when the fields name no brand; the same goes for the model below. The three options
   * further down must have a value.
   */
  marque: number | null;
  modele: number | null;
  livraison: number;
  stock: number;
  visibilite: number;
}

/**
 * What an edited article holds now, used as the fallback when a choice is "none"; a creation has
 * no such values.
 */
type Current = Pick<References, 'livraison' | 'stock' | 'visibilite'>;

/**
 * An option choice: the one named if it applies to the category; for "null", the current value when it
 * still applies, else the category's first option. Undefined when there is none to take.
 */
async function optionChoice(
  db: Db,
  table: OptionTableName,
  category: number,
  choice: Choice,
  current: number | undefined,
): Promise<number | undefined> {
  const ids = (await optionsOf(db, table, category)).map((row) => Number(row.id));
  if (choice !== 'none') return ids.includes(choice) ? choice : undefined;
  // With ids 3 and 5, a current 5 stays 5, a current 4 becomes 3, and an empty list gives
  // undefined.
  return current !== undefined && ids.includes(current) ? current : ids[0];
}

/** Checks every reference of the fields: the category exists, the brand is the category's, the model the brand's. */
async function references(db: Db, f: ArticleFields, current?: Current): Promise<References | null> {
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', f.categorie)
    .executeTakeFirst();
  if (!category) return null;
  let marque: number | null = null;
  if (f.marque !== 'none') {
    const brand = await db
      .selectFrom('marques')
      .select('id')
      .where('id', '=', f.marque)
      .where('id_categories', '=', f.categorie)
      .executeTakeFirst();
    if (!brand) return null;
    marque = f.marque;
  }
  let modele: number | null = null;
  if (f.modele !== 'none') {
    const model = await db
      .selectFrom('modeles')
      .select('id')
      .where('id', '=', f.modele)
      .where('id_marques', '=', marque!)
      .executeTakeFirst();
    if (!model) return null;
    modele = f.modele;
  }
  const livraison = await optionChoice(db, 'livraisons', f.categorie, f.livraison, current?.livraison);
  const stock = await optionChoice(db, 'stocks', f.categorie, f.stock, current?.stock);
  const visibilite = await optionChoice(db, 'visibles', f.categorie, f.visibilite, current?.visibilite);
  if (livraison === undefined || stock === undefined || visibilite === undefined) return null;
  return { marque, modele, livraison, stock, visibilite };
}

function articleValues(f: ArticleFields, refs: References) {
  return {
    nom: f.nom,
    prix: f.prix,
    description: f.description,
    id_categories: f.categorie,
    vente: f.vente,
    location: f.location,
    taille: f.taille,
    couleur: f.couleur,
    agemin: f.agemin,
    remise: f.remise,
    ...refs,
  };
}

const imageRows = (article: number, stored: StoredCopies[], principal: number | null) =>
  stored.map((copies, i) => ({
    id_articles: article,
    ...copies,
    type: PHOTO_TYPE,
    principal: i === principal ? 1 : 0,
  }));

/** Thrown inside a transaction that must not go through: it rolls back, and the request answers "0". */
class Refused extends Error {}

/**
 * Stores the photos' copies, then runs the database changes; when those fail or refuse the copies go
 * again, so a refused or failed request leaves nothing behind.
 */
async function withStoredPhotos<T>(
  store: PhotoStore,
  uploads: Buffer[],
  write: (stored: StoredCopies[]) => Promise<T>,
): Promise<T | null> {
  const processed = await processPhotos(uploads);
  if (!processed) return null;
  const stored = await storePhotos(store, processed);
  try {
    return await write(stored);
  } catch (error) {
    await removePhotos(store, stored);
    if (error instanceof Refused) return null;
    throw error;
  }
}

const creation: Script<UserContext> = async ({ fields, files, deps, user, now }) => {
  const f = readArticleFields(fields);
  const uploads = orderedUploads(files);
  if (!f || !uploads || uploads.length === 0 || uploads.length > MAX_PHOTOS) return text('0');
  if (f.principal >= uploads.length) return text('0');
  const refs = await references(deps.db, f);
  if (!refs) return text('0');
  const id = await withStoredPhotos(
    deps.photos,
    uploads.map((u) => u.bytes),
    (stored) =>
      deps.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('articles')
          .values({
            ...articleValues(f, refs),
            utilisateur: user.id,
            genre: null,
            cree_le: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const article = Number(row.id);
        await trx
          .insertInto('images')
          .values(imageRows(article, stored, f.principal))
          .execute();
        return article;
      }),
  );
  if (id === null) return text('0');
  if (refs.visibilite === PUBLIC_VISIBILITY) deps.announce?.({ id, nom: f.nom, prix: f.prix });
  return text(String(id));
};

const modificationArticle: Script<ArticleContext> = async ({ fields, files, deps, user, article }) => {
  const f = readArticleFields(fields);
  const uploads = orderedUploads(files);
  if (!isPrivileged(user.profil) || !f || !uploads || uploads.length > MAX_PHOTOS) return text('0');
  const current = await deps.db
    .selectFrom('articles')
    .select(['livraison', 'stock', 'visibilite'])
    .where('id', '=', article)
    .executeTakeFirstOrThrow();
  const refs = await references(deps.db, f, current);
  if (!refs) return text('0');
  const done = await withStoredPhotos(
    deps.photos,
    uploads.map((u) => u.bytes),
    (stored) =>
      deps.db.transaction().execute(async (trx) => {
        // The article's row first: its lock holds other edits of the article until this one ends (SQLite's
        // write lock holds them all), so the photos counted next include every one that edits added.
        await trx.updateTable('articles').set(articleValues(f, refs)).where('id', '=', article).execute();
        const kept = await trx
          .selectFrom('images')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('id_articles', '=', article)
          .executeTakeFirstOrThrow();
        const total = Number(kept.n) + stored.length;
        if (total === 0 || total > MAX_PHOTOS || f.principal >= total) throw new Refused();
        if (stored.length > 0)
          await trx
            .insertInto('images')
            .values(imageRows(article, stored, null))
            .execute();
        await principalAt(trx, article, f.principal);
        return true;
      }),
  );
  return text(done === null ? '0' : String(article));
};

const supprimerImage: Script<UserContext> = async ({ fields, deps, user }) => {
  const name = photoFileOf(fields.get('url') ?? '', deps.photoPublicUrl);
  if (name === null) return text('0');
  const removed = await deps.db.transaction().execute(async (trx) => {
    const image = await trx
      .selectFrom('images')
      .innerJoin('articles', 'articles.id', 'images.id_articles')
      .select([
        'images.id',
        'images.id_articles',
        'images.principal',
        'images.fichier',
        'images.carte',
        'images.carrousel',
      ])
      .where('articles.utilisateur', '=', user.id)
      .where((eb) =>
        eb.or([
          eb('images.fichier', '=', name),
          eb('images.carte', '=', name),
          eb('images.carrousel', '=', name),
        ]),
      )
      .executeTakeFirst();
    if (!image) return null;
    await trx.deleteFrom('images').where('id', '=', image.id).execute();
    if (image.principal === 1) await principalAt(trx, Number(image.id_articles), 0);
    return image;
  });
  if (!removed) return text('0');
  await removePhotos(deps.photos, [removed]);
  return text('1');
};

const mesarticles = paged<UserContext>(async ({ deps, user, photoBase }, page) => {
  const rows = await deps.db
    .selectFrom('articles')
    .select(['id', 'nom', 'prix', 'cree_le'])
    .where('utilisateur', '=', user.id)
    .orderBy('cree_le', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const photosOfRow = await cardPhotosOf(deps.db, photoBase, rows, (r) => Number(r.id));
  return json(
    rows.map((r) => {
      const images = photosOfRow(r);
      return {
        id: String(r.id),
        nom: r.nom,
        prix: String(r.prix),
        date: orderDate(r.cree_le),
        ...(images && { images }),
      };
    }),
  );
});

export const articleScripts: ScriptEntry[] = [
  {
    name: 'creation.php',
    access: 'privileged',
    user: 'utilisateur',
    refused: '0',
    files: MAX_PHOTOS,
    handler: creation,
  },
  {
    name: 'modification_article.php',
    access: 'owner',
    user: 'utilisateur',
    article: 'id',
    refused: '0',
    files: MAX_PHOTOS,
    handler: modificationArticle,
  },
  { name: 'supprimer_image.php', access: 'user', refused: '0', handler: supprimerImage },
  { name: 'mesarticles.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: mesarticles },
];
