import type { FastifyInstance } from 'fastify';
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { migrate, openDb } from '../src/db';
import { migrations } from '../src/db/migrations';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import {
  catalogue,
  loggedInUser,
  multipartBody,
  ORIGIN,
  postText,
  testServer,
  userRow,
  type Fields,
} from './helpers';

const PHOTO = `${'c'.repeat(32)}.png`;
const OTHER_PHOTO = `${'d'.repeat(32)}.jpg`;

function cartLine(id: number, vendeur: string, image: string) {
  return {
    id: String(id),
    nom: 'Article 1',
    prix: '1000',
    image,
    quantite: '1',
    total: '1000',
    vendeur,
    couleurs: '[]',
  };
}

async function ask(app: FastifyInstance, script: string, fields: Fields, host?: string): Promise<unknown> {
  const { payload, headers } = multipartBody(fields);
  const response = await app.inject({
    method: 'POST',
    url: `${SCRIPT_PREFIX}${script}`,
    payload,
    headers: host ? { ...headers, host } : headers,
  });
  return response.json();
}

/** Origins of every photo and icon URL found in the answers, cart texts included. */
function originsIn(answers: unknown[]): string[] {
  const found = JSON.stringify(answers).matchAll(/(https?:\/\/[^/"\\]+)\/korvani\/(?:photos|icones)\//g);
  return [...found].map((m) => m[1]);
}

/** A seller's one article with its main photo PHOTO, and a buyer. */
async function articleWithPhoto() {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const { categoryId, articleIds } = await catalogue(server, seller, 1);
  await server.db
    .insertInto('images')
    .values({ id_articles: articleIds[0], fichier: PHOTO, type: 'image/png', principal: 1 })
    .execute();
  return { server, seller, buyer, categoryId, articleIds };
}

describe('photo and icon URLs', () => {
  it('are built for each answer: on the host the client called, or on PUBLIC_URL', async () => {
    const { server, seller, buyer, categoryId, articleIds } = await articleWithPhoto();
    const line = cartLine(articleIds[0], seller.id, `${ORIGIN}/korvani/photos/${PHOTO}`);
    const user = { id_utilisateurs: buyer.id, jeton: buyer.jeton };
    const contenu = JSON.stringify([line]);
    expect(await postText(server.app, 'envoicommande.php', { ...user, contenu, montant: '1000' })).toBe('1');
    expect(await postText(server.app, 'savepanier.php', { ...user, panier: contenu })).toBe('1');
    const stored = await server.db
      .selectFrom('utilisateurs')
      .select('panier')
      .where('id', '=', Number(buyer.id))
      .executeTakeFirstOrThrow();
    expect(stored.panier).toBe(JSON.stringify([{ ...line, image: PHOTO }]));
    const [{ id: order }] = (await ask(server.app, 'commandes.php', { ...user, debut: '0' })) as Array<{
      id: string;
    }>;

    const answers = (app: FastifyInstance, host?: string) =>
      Promise.all([
        ask(app, 'menu.php', {}, host),
        ask(app, 'page.php', { debut: '0', id_categories: String(categoryId) }, host),
        ask(app, 'details.php', { id: String(articleIds[0]) }, host),
        ask(app, 'accueil.php', {}, host),
        ask(app, 'profil.php', user, host),
        ask(app, 'detailscommande.php', { id: order, jeton: buyer.jeton }, host),
      ]);
    const byHost = await buildApp({ db: server.db, photos: server.photos });
    const byPublicUrl = await buildApp({
      db: server.db,
      photos: server.photos,
      publicUrl: 'https://boutique.example',
    });
    try {
      for (const [app, host, origin] of [
        [byHost, 'localhost:8080', 'http://localhost:8080'],
        [byHost, '192.168.1.20:8080', 'http://192.168.1.20:8080'],
        [byHost, 'bad host/x', 'http://localhost'],
        [byPublicUrl, '192.168.1.20:8080', 'https://boutique.example'],
      ] as const) {
        const origins = originsIn(await answers(app, host));
        expect(origins).toHaveLength(8);
        expect(new Set(origins)).toEqual(new Set([origin]));
      }
    } finally {
      await byHost.close();
      await byPublicUrl.close();
    }
  });
  it('point to PHOTO_PUBLIC_URL when it is set, and its URLs are read back as the stored names', async () => {
    const { server, seller, buyer, categoryId, articleIds } = await articleWithPhoto();
    const bucket = 'https://photos.example/trelunda';
    const app = await buildApp({
      db: server.db,
      photos: server.photos,
      publicUrl: ORIGIN,
      photoPublicUrl: bucket,
    });
    try {
      const user = { id_utilisateurs: buyer.id, jeton: buyer.jeton };
      const panier = JSON.stringify([cartLine(articleIds[0], seller.id, `${bucket}/${PHOTO}`)]);
      expect(await postText(app, 'savepanier.php', { ...user, panier })).toBe('1');
      const { panier: stored } = await server.db
        .selectFrom('utilisateurs')
        .select('panier')
        .where('id', '=', Number(buyer.id))
        .executeTakeFirstOrThrow();
      expect(stored).toBe(JSON.stringify([cartLine(articleIds[0], seller.id, PHOTO)]));
      const answers = JSON.stringify(
        await Promise.all([
          ask(app, 'menu.php', {}),
          ask(app, 'page.php', { debut: '0', id_categories: String(categoryId) }),
          ask(app, 'details.php', { id: String(articleIds[0]) }),
          ask(app, 'profil.php', user),
        ]),
      );
      expect(answers.split(`${bucket}/${PHOTO}`)).toHaveLength(4);
      expect(answers).not.toContain('/korvani/photos/');
      expect(new Set(originsIn([answers]))).toEqual(new Set([ORIGIN]));
      const url = `${bucket}/${PHOTO}`;
      expect(
        await postText(app, 'supprimer_image.php', { id_utilisateurs: seller.id, url, jeton: seller.jeton }),
      ).toBe('1');
    } finally {
      await app.close();
    }
  });
});

describe('photo name migration', () => {
  it('rewrites the absolute photo URLs of old carts and orders to file names, and leaves anything else', async () => {
    const handle = openDb({ sqliteFile: ':memory:' });
    const { db } = handle;
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations('sqlite') } });
      expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();
      const user = (email: string, panier: string) =>
        db
          .insertInto('utilisateurs')
          .values(userRow(email, 2, panier))
          .returning('id')
          .executeTakeFirstOrThrow();
      const old = [
        cartLine(1, '1', `http://localhost:8080/korvani/photos/${PHOTO}`),
        cartLine(2, '1', `https://192.168.1.20:8443/korvani/photos/${OTHER_PHOTO}`),
        cartLine(3, '1', 'null'),
        cartLine(4, '1', `https://cdn.example/korvani/photos/${PHOTO}?v=2`),
      ];
      const kept = [
        cartLine(1, '1', PHOTO),
        cartLine(2, '1', OTHER_PHOTO),
        cartLine(3, '1', 'null'),
        cartLine(4, '1', `https://cdn.example/korvani/photos/${PHOTO}?v=2`),
      ];
      const buyer = await user('a@b.c', JSON.stringify(old));
      const notACart = `[{"x":"http://localhost:8080/korvani/photos/${PHOTO}"}]`;
      const other = await user('d@e.f', notACart);
      await db
        .insertInto('commandes')
        .values({
          id_utilisateurs: Number(buyer.id),
          contenu: JSON.stringify(old),
          montant: 4000,
          etat: 0,
          cree_le: '',
        })
        .execute();

      await migrate(handle);
      const panier = async (id: number) =>
        (await db.selectFrom('utilisateurs').select('panier').where('id', '=', id).executeTakeFirstOrThrow())
          .panier;
      expect(await panier(Number(buyer.id))).toBe(JSON.stringify(kept));
      expect(await panier(Number(other.id))).toBe(notACart);
      const order = await db.selectFrom('commandes').select('contenu').executeTakeFirstOrThrow();
      expect(order.contenu).toBe(JSON.stringify(kept));
    } finally {
      await db.destroy();
    }
  });
});
