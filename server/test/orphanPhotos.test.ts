import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openClaim } from '../src/domain/claims';
import { localPhotoStore } from '../src/photos/localStore';
import { ORPHAN_AGE_MS, removeOrphanPhotos } from '../src/photos/orphans';
import { catalogue, loggedInUser, orderOfOneLine, testServer } from './helpers';

const name = (letter: string) => `${letter.repeat(32)}.jpg`;

describe('orphan photos at start', () => {
  it('removes the old stored photos no row names, and keeps named, recent and foreign files and claim photos', async () => {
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
    const buyer = await loggedInUser(server);
    const { line } = await orderOfOneLine(server.db, Number(buyer.id), {
      article: articleIds[0],
      seller: Number(seller.id),
      prix: 1,
      etat: 4,
    });
    await openClaim(server.db, line, 'Abîmé', new Date(), name('e'));
    const now = new Date();
    const old = new Date(now.getTime() - ORPHAN_AGE_MS - 60_000);
    const files = {
      [name('a')]: old,
      [name('b')]: old,
      [name('c')]: old,
      [name('d')]: now,
      [name('e')]: old,
      'notes.txt': old,
    };
    // The files' dates are set by hand: a folder is the store whose objects can be made old.
    const dir = mkdtempSync(path.join(tmpdir(), 'trelunda-orphans-'));
    try {
      for (const [file, time] of Object.entries(files)) {
        writeFileSync(path.join(dir, file), 'x');
        utimesSync(path.join(dir, file), time, time);
      }
      expect(await removeOrphanPhotos(server.db, localPhotoStore(dir), now)).toBe(1);
      expect(readdirSync(dir).sort()).toEqual([name('a'), name('b'), name('d'), name('e'), 'notes.txt']);
      expect(await removeOrphanPhotos(server.db, localPhotoStore(path.join(dir, 'absent')), now)).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
