import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openClaim } from '../src/domain/claims';
import { localPhotoStore } from '../src/photos/localStore';
import { ORPHAN_AGE_MS, removeOrphanPhotos } from '../src/photos/orphans';
import { catalogue, loggedInUser, testServer } from './helpers';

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
    const order = await server.db
      .insertInto('commandes')
      .values({ id_utilisateurs: Number(buyer.id), contenu: '[]', montant: 1, etat: 4, cree_le: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const line = await server.db
      .insertInto('lignes_commande')
      .values({
        id_commandes: Number(order.id),
        id_articles: articleIds[0],
        vendeur: Number(seller.id),
        quantite: 1,
        prix: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await openClaim(server.db, Number(line.id), 'Abîmé', new Date(), name('e'));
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
