import type { Db } from '../db';
import type { CopyName } from './pipeline';
import { photoUrl } from './urls';

export interface Photo {
  url: string;
  principal: string;
  /** The photo's placeholder image (base64 ThumbHash), shown until the photo is loaded. */
  apercu?: string;
}

/** The photos of each article, in their order, as URLs of the copy asked for; photos stored before there were copies answer their one file. */
export async function photosOf(
  db: Db,
  base: string,
  ids: number[],
  /** the stored copy the answer carries: the one its screen shows */
  copy: CopyName,
): Promise<Map<number, Photo[]>> {
  const map = new Map<number, Photo[]>();
  if (ids.length === 0) return map;
  const rows = await db
    .selectFrom('images')
    .select(['id_articles', 'fichier', 'carte', 'carrousel', 'principal', 'apercu'])
    .where('id_articles', 'in', [...new Set(ids)])
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = map.get(Number(row.id_articles)) ?? [];
    list.push({
      url: photoUrl(base, row[copy] ?? row.fichier),
      principal: row.principal === 1 ? '1' : '0',
      ...(row.apercu !== null && { apercu: row.apercu }),
    });
    map.set(Number(row.id_articles), list);
  }
  return map;
}

/** The card photos of the articles a page of rows names, read in one query; `articleOf` gives each row's article. */
export async function cardPhotosOf<R>(
  db: Db,
  base: string,
  rows: R[],
  articleOf: (row: R) => number,
): Promise<(row: R) => Photo[] | undefined> {
  const photos = await photosOf(db, base, rows.map(articleOf), 'carte');
  return (row) => photos.get(articleOf(row));
}

/** The placeholders of stored photos named by file (any of their copies); a file no longer stored, or stored without one, has none. */
export async function placeholdersOfFiles(db: Db, files: string[]): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  const names = [...new Set(files)];
  if (names.length === 0) return map;
  const rows = await db
    .selectFrom('images')
    .select(['fichier', 'carte', 'carrousel', 'apercu'])
    .where('apercu', 'is not', null)
    .where((eb) =>
      eb.or([eb('fichier', 'in', names), eb('carte', 'in', names), eb('carrousel', 'in', names)]),
    )
    .execute();
  for (const row of rows) {
    for (const file of [row.fichier, row.carte, row.carrousel]) {
      if (file !== null && row.apercu !== null) map.set(file, row.apercu);
    }
  }
  return map;
}

/** URL of the main photo among an article's photos, or null. */
export function principalPhotoOf(photos: Photo[] | undefined): string | null {
  return photos?.findLast((p) => p.principal === '1')?.url ?? null;
}

/** Makes the photo at a position (in photo order) the article's only principal one; the first when there is no such position. */
export async function principalAt(db: Db, article: number, position: number): Promise<void> {
  const images = await db
    .selectFrom('images')
    .select('id')
    .where('id_articles', '=', article)
    .orderBy('id')
    .execute();
  if (images.length === 0) return;
  const chosen = Number((images[position] ?? images[0]).id);
  await db.updateTable('images').set({ principal: 0 }).where('id_articles', '=', article).execute();
  await db.updateTable('images').set({ principal: 1 }).where('id', '=', chosen).execute();
}
