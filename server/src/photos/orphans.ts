import type { Db } from '../db';
import type { PhotoStore } from './store';

/**
 * Age past which a stored photo no row names is an orphan: far longer than a request takes from its
 * first byte to its commit, so the objects of a request still under way, here or on another server, stay.
 */
export const ORPHAN_AGE_MS = 10 * 60_000;

/**
 * The stored photos that no image row nor claim step names and older than the orphan age; answers how
 * many went.
 */
export async function removeOrphanPhotos(db: Db, store: PhotoStore, now: Date): Promise<number> {
  const oldest = now.getTime() - ORPHAN_AGE_MS;
  const old: string[] = [];
  for await (const object of store.objects()) if (object.stored.getTime() <= oldest) old.push(object.name);
  if (old.length === 0) return 0;
  const rows = await db.selectFrom('images').select(['fichier', 'carte', 'carrousel']).execute();
  const steps = await db
    .selectFrom('evolutions_revendication')
    .select('photo')
    .where('photo', 'is not', null)
    .execute();
  const named = new Set([
    ...rows.flatMap((row) => [row.fichier, row.carte, row.carrousel]),
    ...steps.map((step) => step.photo),
  ]);
  const orphans = old.filter((name) => !named.has(name));
  await store.remove(orphans);
  return orphans.length;
}
