import type { Db } from '../db';
import { photoUrl } from './photos';

/** A photo entry as answered: its URL and "1" for the main photo, "0" for the others. */
export interface Photo {
  url: string;
  principal: string;
}

/** The photos of each article, in the order they were added; articles without photos are absent. */
export async function photosOf(db: Db, origin: string, ids: number[]): Promise<Map<number, Photo[]>> {
  const map = new Map<number, Photo[]>();
  if (ids.length === 0) return map;
  const rows = await db
    .selectFrom('images')
    .select(['id_articles', 'fichier', 'principal'])
    .where('id_articles', 'in', [...new Set(ids)])
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = map.get(Number(row.id_articles)) ?? [];
    list.push({ url: photoUrl(origin, row.fichier), principal: row.principal === 1 ? '1' : '0' });
    map.set(Number(row.id_articles), list);
  }
  return map;
}

/** URL of the main photo among an article's photos, or null. */
export function principalPhotoOf(photos: Photo[] | undefined): string | null {
  return photos?.findLast((p) => p.principal === '1')?.url ?? null;
}
