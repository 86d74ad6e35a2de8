import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db';
import { STORED_PHOTO } from './urls';

/**
 * Age past which a stored photo no row names is an orphan: far longer than a request takes from its
 * first byte to its commit, so the files of a request still under way, here or on another server, stay.
 */
export const ORPHAN_AGE_MS = 10 * 60_000;

/** The stored photo files of `dir` that no image row names and older than the orphan age; answers how many went. */
export async function removeOrphanPhotos(db: Db, dir: string, now: Date): Promise<number> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => STORED_PHOTO.test(name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  if (names.length === 0) return 0;
  const rows = await db.selectFrom('images').select(['fichier', 'carte', 'carrousel']).execute();
  const named = new Set(rows.flatMap((row) => [row.fichier, row.carte, row.carrousel]));
  const oldest = now.getTime() - ORPHAN_AGE_MS;
  let removed = 0;
  for (const name of names) {
    if (named.has(name)) continue;
    const file = path.join(dir, name);
    if ((await stat(file)).mtimeMs > oldest) continue;
    await rm(file, { force: true });
    removed++;
  }
  return removed;
}
