import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/domain/auth';
import type { Db } from '../src/db';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { multipartBody, type Fields, type FilePart } from './multipart';
import type { PhotoStore } from '../src/photos/store';
import type { AppDeps } from '../src/scripts/script';
import { freshPhotoStore } from './photoStores';
import { freshDatabase } from './testDatabases';

export const ORIGIN = 'http://test.local';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  photos: PhotoStore;
}

const opened: Array<() => Promise<void>> = [];

afterEach(async () => {
  while (opened.length > 0) await opened.pop()?.();
});

/** A fresh app over an empty database of this run's kind (SQLite or PostgreSQL), dropped after the test. */
export async function testServer(
  options: Pick<AppDeps, 'devPush' | 'announce' | 'announceNewArticles' | 'notifyUser' | 'now'> = {},
): Promise<TestServer> {
  const { handle, drop } = await freshDatabase();
  const photos = await freshPhotoStore();
  const app = await buildApp({ db: handle.db, photos: photos.store, publicUrl: ORIGIN, ...options });
  opened.push(async () => {
    await app.close();
    await drop();
    await photos.drop();
  });
  return { app, db: handle.db, photos: photos.store };
}

export { multipartBody, type Fields, type FilePart } from './multipart';

export async function post(
  app: FastifyInstance,
  script: string,
  fields: Fields = {},
  files: FilePart[] = [],
) {
  const { payload, headers } = multipartBody(fields, files);
  return app.inject({ method: 'POST', url: `${SCRIPT_PREFIX}${script}`, payload, headers });
}

export async function postJson(app: FastifyInstance, script: string, fields: Fields = {}): Promise<unknown> {
  const response = await post(app, script, fields);
  return response.json();
}

export async function postText(app: FastifyInstance, script: string, fields: Fields = {}): Promise<string> {
  return (await post(app, script, fields)).body;
}

export interface TestUser {
  id: string;
  /** The name shown beside the user's reviews. */
  shownName: string;
  jeton: string;
  email: string;
  password: string;
}

let userCount = 0;

/** Inserts a user with the given profile and logs it in. */
export async function loggedInUser(server: TestServer, profil = 2): Promise<TestUser> {
  const n = ++userCount;
  const email = `user${n}@example.test`;
  const password = 'secret-' + n;
  await server.db
    .insertInto('utilisateurs')
    .values({
      nom: 'Nom' + n,
      prenom: 'Prenom',
      email,
      email_cle: email,
      telephone: '699000000',
      mot_de_passe: await hashPassword(password),
      id_profils: profil,
      panier: '[]',
      cree_le: new Date().toISOString(),
    })
    .execute();
  // Each user logs in from an address of its own, as people do: a test of many users stays under the
  // logins one address may try.
  const { payload, headers } = multipartBody({ email, password });
  const login = await server.app.inject({
    method: 'POST',
    url: `${SCRIPT_PREFIX}connexion.php`,
    payload,
    headers,
    remoteAddress: `10.${(n >> 8) & 255}.${n & 255}.1`,
  });
  const [record] = login.json<Array<Record<string, string>>>();
  return { id: record.id_utilisateurs, shownName: `Prenom Nom${n}`, jeton: record.jeton, email, password };
}

/** A user row whose columns other than its e-mail, profile and cart the fixture does not care about. */
export const userRow = (email: string, id_profils: number, panier: string | null = null) => ({
  nom: 'A',
  prenom: 'B',
  email,
  email_cle: email,
  telephone: '1234',
  mot_de_passe: 'x',
  id_profils,
  panier,
  cree_le: '',
});

/** The columns of an article row that fixtures leave at their usual values: for sale, one in stock, visible. */
export const ARTICLE_DEFAULTS = {
  vente: 1,
  location: 0,
  marque: null,
  modele: null,
  taille: '',
  couleur: null,
  genre: null,
  agemin: '',
  remise: '',
  livraison: 1,
  stock: 1,
  visibilite: 1,
};

export interface CatalogueFixture {
  categoryId: number;
  otherCategoryId: number;
  articleIds: number[];
}

/** Stores one main JPEG photo per article, its card copy the same file, with a placeholder where given. */
export async function addMainPhotos(
  server: TestServer,
  photos: Array<{ article: number; file: string; apercu?: string }>,
): Promise<void> {
  await server.db
    .insertInto('images')
    .values(
      photos.map(({ article, file, apercu }) => ({
        id_articles: article,
        fichier: file,
        carte: file,
        type: 'image/jpeg',
        principal: 1,
        ...(apercu !== undefined && { apercu }),
      })),
    )
    .execute();
}

/** One seller's articles over two categories: `count` in the first, one in the second. */
export async function catalogue(server: TestServer, seller: TestUser, count = 3): Promise<CatalogueFixture> {
  const { db } = server;
  const [cat, other] = await db
    .insertInto('categories')
    .values([
      { nom: 'Vêtements', icone: 'triangle-e91e63', position: 1 },
      { nom: 'Maison', icone: 'square-009688', position: 2 },
    ])
    .returning('id')
    .execute();
  await db
    .insertInto('visibles')
    .values([{ nom: 'Visible', id_categories: null }])
    .execute();
  const base = {
    description: 'Bel article',
    utilisateur: Number(seller.id),
    ...ARTICLE_DEFAULTS,
    cree_le: new Date().toISOString(),
  };
  const articleIds: number[] = [];
  for (let i = 0; i < count; i++) {
    const row = await db
      .insertInto('articles')
      .values({ ...base, nom: `Article ${i + 1}`, prix: 1000 * (i + 1), id_categories: Number(cat.id) })
      .returning('id')
      .executeTakeFirstOrThrow();
    articleIds.push(Number(row.id));
  }
  await db
    .insertInto('articles')
    .values({ ...base, nom: 'Lampe', prix: 2500, id_categories: Number(other.id) })
    .execute();
  return { categoryId: Number(cat.id), otherCategoryId: Number(other.id), articleIds };
}

/** One line of an order: an article of `seller`'s bought once at `prix`. */
export interface LineFixture {
  article: number;
  seller: number;
  prix: number;
  couleurs?: string | null;
}

/** Adds a line to an order and returns its id. */
export async function addOrderLine(db: Db, order: number, line: LineFixture): Promise<number> {
  const row = await db
    .insertInto('lignes_commande')
    .values({
      id_commandes: order,
      id_articles: line.article,
      vendeur: line.seller,
      quantite: 1,
      prix: line.prix,
      couleurs: line.couleurs ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** An order of `buyer` in state `etat` holding one line, for the amount of that line. */
export async function orderOfOneLine(
  db: Db,
  buyer: number,
  line: LineFixture & { etat?: number; cree_le?: string },
): Promise<{ order: number; line: number }> {
  const order = await db
    .insertInto('commandes')
    .values({
      id_utilisateurs: buyer,
      contenu: '[]',
      montant: line.prix,
      etat: line.etat ?? 0,
      cree_le: line.cree_le ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { order: Number(order.id), line: await addOrderLine(db, Number(order.id), line) };
}
