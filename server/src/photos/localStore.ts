import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PhotoStore } from './store';
import { STORED_PHOTO } from './urls';

/** The photos as files of one folder of this machine, made when the first one is stored. */
export function localPhotoStore(dir: string): PhotoStore {
  // Only names the server gives reach the disk: never a path, never a name a client chose.
  const file = (name: string) => {
    if (!STORED_PHOTO.test(name)) throw new Error(`Nom de photo refusé: ${name}`);
    return path.join(dir, name);
  };
  return {
    where: dir,
    async put(name, bytes) {
      await mkdir(dir, { recursive: true });
      await writeFile(file(name), bytes, { flag: 'wx' });
    },
    async get(name) {
      if (!STORED_PHOTO.test(name)) return null;
      try {
        return await readFile(file(name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(names) {
      await Promise.all(
        names.filter((name) => STORED_PHOTO.test(name)).map((name) => rm(file(name), { force: true })),
      );
    },
    async *objects() {
      let entries: string[];
      try {
        entries = await readdir(dir);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw error;
      }
      for (const name of entries.filter((entry) => STORED_PHOTO.test(entry))) {
        const stored = await stat(path.join(dir, name)).catch(() => null);
        if (stored) yield { name, stored: stored.mtime };
      }
    },
  };
}
