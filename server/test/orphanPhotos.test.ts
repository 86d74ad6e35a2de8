import { utimesSync, writeFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ORPHAN_AGE_MS, removeOrphanPhotos } from '../src/photos/orphans';
import { catalogue, loggedInUser, testServer } from './helpers';

const name = (letter: string) => `${letter.repeat(32)}.jpg`;

describe('orphan photos at start', () => {
  it('removes the old stored photos no row names, and keeps named, recent and foreign files', async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const { articleIds } = await catalogue(server, seller, 1);
    await server.db
      .insertInto('images')
      .values({
        id_articles: articleIds[0],
        fichier: name('a'),
        carte: name('b'),
        carrousel: name('a'),
        type: 'image/jpeg',
        principal: 1,
      })
      .execute();
    const now = new Date();
    const old = new Date(now.getTime() - ORPHAN_AGE_MS - 60_000);
    const files = {
      [name('a')]: old,
      [name('b')]: old,
      [name('c')]: old,
      [name('d')]: now,
      'notes.txt': old,
    };
    for (const [file, time] of Object.entries(files)) {
      writeFileSync(path.join(server.photosDir, file), 'x');
      utimesSync(path.join(server.photosDir, file), time, time);
    }
    expect(await removeOrphanPhotos(server.db, server.photosDir, now)).toBe(1);
    expect(readdirSync(server.photosDir).sort()).toEqual([name('a'), name('b'), name('d'), 'notes.txt']);
    expect(await removeOrphanPhotos(server.db, path.join(server.photosDir, 'absent'), now)).toBe(0);
  });
});
