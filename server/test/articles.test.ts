/*
 * Drives the article scripts through a test server and checks both their answers and what is left
 * in the database and the photo store. shop() seeds the rows, articleFields() builds a valid form
 * from them, and create() posts it; a case then changes a field or the files and compares the
 * result. Successful writes answer an id or "1", and refusals mostly show as "0" or an empty list,
 * so the refusal cases also count rows and files to prove nothing was left behind. Cases that call
 * shop() get their own rows, while the encoded test photo is shared through a module variable.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { newArticleAnnouncer, type AnnouncedArticle } from '../src/push/announce';
import type { PushMessage } from '../src/push/message';
import { sendToDevChannel } from '../src/push/senders';
import {
  loggedInUser,
  ORIGIN,
  post,
  postJson,
  postText,
  testServer,
  type FilePart,
  type TestServer,
  type TestUser,
} from './helpers';
import { subscribe } from './devPushStream';
import { cameraJpeg } from './photoFixtures';
import { storedNames } from './photoStores';

type Rows = Array<Record<string, unknown>>;

type Upload = FilePart;

/**
 * The ids are kept as strings because the forms send them and the JSON answers return them that
 * way; a case that writes to the database directly has to convert them back with Number().
 */
interface Shop {
  server: TestServer;
  seller: TestUser;
  category: string;
  otherCategory: string;
  brand: string;
  model: string;
  stock: string;
  delivery: string;
  visible: string;
  hidden: string;
}

/** Two categories with a brand and a model in the first, shared options, and a logged-in seller. */
async function shop(options: Parameters<typeof testServer>[0] = {}): Promise<Shop> {
  const server = await testServer(options);
  const { db } = server;
  const seller = await loggedInUser(server, 1);
  // The destructuring relies on the rows coming back in insertion order, here and for the two
  // visibilities below.
  const [cat, other] = await db
    .insertInto('categories')
    .values([
      { nom: 'Vêtements', icone: 'triangle-e91e63', position: 1 },
      { nom: 'Maison', icone: 'square-009688', position: 2 },
    ])
    .returning('id')
    .execute();
  // Only the first category gets a brand and a model, which lets the refusal cases pair
  // otherCategory with a brand that does not belong to it.
  const brand = await db
    .insertInto('marques')
    .values({ nom: 'Kanaya', id_categories: cat.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  const model = await db
    .insertInto('modeles')
    .values({ nom: 'Urbain', id_marques: brand.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A null id_categories makes the option common to the categories, so options.php lists it for
  // "Maison" as well as for "Vêtements".
  const stock = await db
    .insertInto('stocks')
    .values({ nom: 'En stock', id_categories: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const delivery = await db
    .insertInto('livraisons')
    .values({ nom: 'Comprise', id_categories: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // "Visible" has to come before "Masqué": a form sending "null" takes the first visibility, so
  // the reverse order would make default articles hidden and break the cases that expect them
  // listed or announced.
  const [visible, hidden] = await db
    .insertInto('visibles')
    .values([
      { nom: 'Visible', id_categories: null },
      { nom: 'Masqué', id_categories: null },
    ])
    .returning('id')
    .execute();
  const id = (row: { id: number }) => String(row.id);
  return {
    server,
    seller,
    category: id(cat),
    otherCategory: id(other),
    brand: id(brand),
    model: id(model),
    stock: id(stock),
    delivery: id(delivery),
    visible: id(visible),
    hidden: id(hidden),
  };
}

/** The fields of a new article in the order the form sends them. */
function articleFields(
  s: Shop,
  user: TestUser,
  changes: Record<string, string> = {},
): Record<string, string> {
  // The defaults form a request the server accepts, so a case can change one field and know what
  // caused a refusal. The id is placed early only when an edit supplies one; the final spread then
  // overwrites its value without moving the key, since an object keeps the position of the first
  // insertion. The principal is an index counted from 0, so the default "1" needs at least two
  // photos.
  return {
    utilisateur: user.id,
    ...('id' in changes ? { id: changes.id } : {}),
    categories: s.category,
    vente: '1',
    location: '0',
    nom: 'Robe en wax',
    prix: '15000',
    marques: s.brand,
    couleurs: '["#fa0202", "#000000"]',
    livraisons: 'null',
    modeles: s.model,
    stocks: 'null',
    visibles: 'null',
    agemin: '',
    remise: '10',
    taille: 'M',
    description: 'Une belle robe',
    principal: '1',
    jeton: user.jeton,
    ...changes,
  };
}

/** Files kept per test photo: its card copy, and one large copy that also serves the carousel. */
const FILES_PER_PHOTO = 2;

/**
 * Encoded on the first request and reused, because making a JPEG for each case would slow the
 * whole run.
 */
let smallPhoto: Buffer | undefined;
async function photo(): Promise<Buffer> {
  smallPhoto ??= await cameraJpeg(800, 400);
  return smallPhoto;
}

/**
 * Gives the parts the names image_0, image_1 and so on, with identical bytes in all of them.
 * Calling it twice for one form therefore repeats part numbers, which one refusal case uses on
 * purpose.
 */
async function photos(n: number): Promise<Upload[]> {
  const bytes = await photo();
  return Array.from({ length: n }, (_, i) => ({ field: `image_${i}`, bytes }));
}

/**
 * Reads the store itself rather than the database, so a file left without a row still shows up.
 */
const stored = (s: Shop) => storedNames(s.server.photos);
const articleCount = async (s: Shop) =>
  (await s.server.db.selectFrom('articles').select('id').execute()).length;

/**
 * Returns the raw body, the new id or "0", and does not throw on a refusal, so the caller has to
 * check it. Leaving out files sends two photos, which fits the default principal; an explicit
 * empty array sends none.
 */
async function create(s: Shop, changes: Record<string, string> = {}, files?: Upload[]): Promise<string> {
  const response = await post(
    s.server.app,
    'creation.php',
    articleFields(s, s.seller, changes),
    files ?? (await photos(2)),
  );
  return response.body;
}

/**
 * Takes the first row of the answer, so an empty list gives undefined despite the declared type.
 */
async function detailsOf(s: Shop, id: string, user: TestUser = s.seller): Promise<Record<string, unknown>> {
  const [row] = (await postJson(s.server.app, 'details.php', { id, jeton: user.jeton })) as Rows;
  return row;
}

describe('reference scripts', () => {
  it('answer the lists of a category and of a brand, options of the category included', async () => {
    const s = await shop();
    const { app } = s.server;
    expect(await postJson(app, 'categories.php')).toEqual([
      { id: s.category, nom: 'Vêtements' },
      { id: s.otherCategory, nom: 'Maison' },
    ]);
    expect(await postJson(app, 'marques.php', { id: s.category })).toEqual([{ id: s.brand, nom: 'Kanaya' }]);
    expect(await postJson(app, 'modeles.php', { id: s.brand })).toEqual([{ id: s.model, nom: 'Urbain' }]);
    // Asks for the category that owns no brand and no model: everything returned here comes from
    // the shared options.
    expect(await postJson(app, 'options.php', { categories: s.otherCategory })).toEqual([
      {
        stocks: [{ id: s.stock, nom: 'En stock' }],
        livraisons: [{ id: s.delivery, nom: 'Comprise' }],
        visibles: [
          { id: s.visible, nom: 'Visible' },
          { id: s.hidden, nom: 'Masqué' },
        ],
      },
    ]);
    expect(await postJson(app, 'stocks.php')).toEqual([{ id: s.stock, nom: 'En stock' }]);
  });

  it.each([
    ['marques.php', 'id'],
    ['modeles.php', 'id'],
    ['options.php', 'categories'],
  ])('%s answers [] for an id that is not one', async (script, field) => {
    const s = await shop();
    // Several of these would pass a loose conversion: Number(" 1") is 1 and Number("1e2") is 100.
    // The last is a well-formed id with no row, and it has to give the same empty list as the
    // malformed ones.
    for (const bad of ['', 'abc', '0', '1.5', ' 1', '1e2', "1' OR 1=1", '999999']) {
      expect(await postJson(s.server.app, script, { [field]: bad })).toEqual([]);
    }
  });

  // The fields are functions of the shop because the ids exist only once the rows are inserted. "
  // kanaya " differs from the stored "Kanaya" only by its case and outer spaces and still counts
  // as a duplicate, and a name of 61 characters is one of the refused ones.
  it.each<[string, string, (s: Shop) => Record<string, string>]>([
    [
      'a brand under the chosen category',
      '1',
      (s) => ({ categories: s.category, table: 'marques', nom: 'Moreno' }),
    ],
    [
      'a model under the chosen brand',
      '1',
      (s) => ({ categories: s.category, table: 'modeles', nom: 'Wax', marques: s.brand }),
    ],
    ['a category', '1', () => ({ table: 'categories', nom: 'Jouets' })],
    ['a stock state for every category', '1', () => ({ table: 'stocks', nom: 'Neuf' })],
    [
      'the same brand name again',
      '0',
      (s) => ({ categories: s.category, table: 'marques', nom: ' kanaya ' }),
    ],
    ['a blank name', '0', (s) => ({ categories: s.category, table: 'marques', nom: '   ' })],
    ['a name too long', '0', () => ({ table: 'stocks', nom: 'x'.repeat(61) })],
    ['a table off the list', '0', () => ({ table: 'utilisateurs', nom: 'X' })],
    ['a brand without a category', '0', () => ({ table: 'marques', nom: 'X' })],
    ['a model without a brand', '0', (s) => ({ categories: s.category, table: 'modeles', nom: 'X' })],
    [
      'a model under a brand of another category',
      '0',
      (s) => ({ categories: s.otherCategory, table: 'modeles', nom: 'X', marques: s.brand }),
    ],
  ])('ajoutoption: %s answers %s', async (_name, expected, fields) => {
    const s = await shop();
    // Read before the call, so that a refusal can be compared with the list as it stood.
    const before = await postJson(s.server.app, 'marques.php', { id: s.category });
    expect(await postText(s.server.app, 'ajoutoption.php', { ...fields(s), jeton: s.seller.jeton })).toBe(
      expected,
    );
    if (expected === '0')
      expect(await postJson(s.server.app, 'marques.php', { id: s.category })).toEqual(before);
  });

  it('ajoutoption refuses a visitor and a user without the privileged profile', async () => {
    const s = await shop();
    const buyer = await loggedInUser(s.server, 2);
    const fields = { categories: s.category, table: 'marques', nom: 'Moreno' };
    expect(await postText(s.server.app, 'ajoutoption.php', fields)).toBe('0');
    expect(await postText(s.server.app, 'ajoutoption.php', { ...fields, jeton: buyer.jeton })).toBe('0');
    // The same fields now succeed, which shows that the two refusals above came from the caller
    // and not from the form.
    expect(await postText(s.server.app, 'ajoutoption.php', { ...fields, jeton: s.seller.jeton })).toBe('1');
    // "Kanaya" and a single "Moreno" make two; the refused calls added nothing.
    expect(await postJson(s.server.app, 'marques.php', { id: s.category })).toHaveLength(2);
  });
});

describe('announcement of a new article', () => {
  it('announces a new public article once, and neither a hidden one nor a refused creation', async () => {
    const announced: AnnouncedArticle[] = [];
    // The callback takes the place of real sending and records what the server hands over, before
    // any message text is built.
    const s = await shop({ announce: (article) => announced.push(article) });
    const id = await create(s);
    await create(s, { visibles: s.hidden });
    // The empty file list makes this creation fail, since an article needs at least one photo.
    await create(s, {}, []);
    // The article reaches the callback with a numeric id and price, unlike the strings of the HTTP
    // answers.
    expect(announced).toEqual([{ id: Number(id), nom: 'Robe en wax', prix: 15000 }]);
  });

  it('reaches the development channel when the setting is on, and not when it is off', async () => {
    for (const announceNewArticles of [true, false]) {
      const s = await shop({ devPush: true, announceNewArticles });
      // The subscription goes through a real port, so the server has to listen; port 0 lets the
      // system pick a free one and avoids clashes between test runs.
      await s.server.app.listen({ port: 0, host: '127.0.0.1' });
      // Subscribing comes before the creation, otherwise the announcement could pass before anyone
      // listens.
      const stream = await subscribe((s.server.app.server.address() as AddressInfo).port);
      const id = await create(s);
      // This second message is a marker. With the setting off it is the first to arrive, which
      // proves that no announcement came before it without waiting for a timeout.
      await sendToDevChannel((s.server.app.server.address() as AddressInfo).port, {
        title: 'Suivant',
        body: 'Un autre message',
        data: { id_articles: id },
      });
      const first = await stream.next();
      // Leaves the stream before the comparison, so a failed expectation does not keep the
      // connection open.
      stream.leave();
      expect(first).toEqual(
        announceNewArticles
          ? { title: 'Nouvel article', body: 'Robe en wax : 15000 XAF', data: { id_articles: id } }
          : { title: 'Suivant', body: 'Un autre message', data: { id_articles: id } },
      );
    }
  });

  it('logs a way out that fails and still sends through the others', async () => {
    const sent: PushMessage[] = [];
    const warnings: unknown[] = [];
    // The cast supplies warn alone, so the announcer can use no other logger method in this case.
    const log = { warn: (...args: unknown[]) => warnings.push(args) } as unknown as FastifyBaseLogger;
    // The failing way out is listed first, so an announcer that stopped at the first error would
    // leave sent empty.
    const announce = newArticleAnnouncer(
      [async () => Promise.reject(new Error('service injoignable')), async (m) => sent.push(m)],
      log,
    );
    announce({ id: 7, nom: 'Lampe', prix: 2500 });
    // announce is not awaited and the rejection surfaces later, so the check polls until exactly
    // one warning has been logged.
    await vi.waitFor(() => expect(warnings).toHaveLength(1));
    // The numeric id 7 becomes the string "7" in the message data, while the price goes into the
    // body followed by its currency.
    expect(sent).toEqual([{ title: 'Nouvel article', body: 'Lampe : 2500 XAF', data: { id_articles: '7' } }]);
  });
});

describe('creation.php', () => {
  it('creates the article with its photos and answers its id; its details and lists show it', async () => {
    const s = await shop();
    const id = await create(s);
    // An id has no leading zero, so this pattern also rules out the refusal answer "0".
    expect(id).toMatch(/^[1-9][0-9]*$/);
    expect(await stored(s)).toHaveLength(2 * FILES_PER_PHOTO);
    const details = await detailsOf(s, id);
    // The form sent "null" for stock, delivery and visibility, yet the details carry real ids: the
    // defaults are resolved when the article is saved.
    expect(details).toMatchObject({
      nom: 'Robe en wax',
      prix: '15000',
      categorie: s.category,
      id_categories: s.category,
      marque: s.brand,
      modele: s.model,
      couleur: '["#fa0202", "#000000"]',
      stock: s.stock,
      livraison: s.delivery,
      visibilite: s.visible,
      utilisateur: s.seller.id,
    });
    const images = details.images as Array<{ url: string; principal: string }>;
    // The principal was sent as index 1, so the second photo carries the mark and the first does
    // not.
    expect(images.map((i) => i.principal)).toEqual(['0', '1']);
    // The answer holds absolute URLs, while inject is given a path here, so the origin is cut off
    // first.
    const large = await s.server.app.inject({ method: 'GET', url: images[1].url.slice(ORIGIN.length) });
    expect(large.headers['content-type']).toBe('image/jpeg');
    expect(large.headers['cache-control']).toContain('immutable');
    const [listed] = (await postJson(s.server.app, 'page.php', {
      debut: '0',
      id_categories: s.category,
    })) as Rows;
    const card = (listed.images as Array<{ url: string }>)[1].url;
    // The list and the details must point to different files for the same photo: the card copy
    // here and the large copy there.
    expect(card).not.toBe(images[1].url);
    const cardMeta = await sharp(
      (await s.server.app.inject({ method: 'GET', url: card.slice(ORIGIN.length) })).rawPayload,
    ).metadata();
    // The source is 800 by 400, so a longest side of at most 480 shows the card copy was really
    // scaled down.
    expect(Math.max(cardMeta.width!, cardMeta.height!)).toBeLessThanOrEqual(480);
  });

  it('strips every metadata field of an uploaded photo, its GPS position included', async () => {
    const s = await shop();
    // A single photo leaves 0 as the only valid principal; the default of 1 would be refused.
    const id = await create(s, { principal: '0' }, [{ field: 'image_0', bytes: await cameraJpeg() }]);
    const [image] = (await detailsOf(s, id)).images as Array<{ url: string }>;
    const bytes = (await s.server.app.inject({ method: 'GET', url: image.url.slice(ORIGIN.length) }))
      .rawPayload;
    const meta = await sharp(bytes).metadata();
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes too, because text could remain in the file outside the block that
    // sharp reports as EXIF.
    expect(bytes.includes(Buffer.from('Fabricant'))).toBe(false);
    expect([meta.width, meta.height]).toEqual([800, 1600]);
  });

  it('takes "null" stock, delivery and visibility as the category’s first ones', async () => {
    const s = await shop();
    // The word "null" has two meanings in this form. For brand and model it means none and comes
    // back as "null"; for stock, delivery and visibility, which articleFields already sends as
    // "null", it means the first option available.
    const id = await create(s, { marques: 'null', modeles: 'null' });
    expect(await detailsOf(s, id)).toMatchObject({
      marque: 'null',
      modele: 'null',
      stock: s.stock,
      visibilite: s.visible,
    });
  });

  // Each entry spoils one field of a form that is otherwise accepted. Changing only the category
  // leaves the brand and model of the first one in place, which makes them foreign to it. With the
  // two default photos the valid principals are 0 and 1, so "2" is the first one out of range.
  it.each<[string, (s: Shop) => Record<string, string>]>([
    ['a visitor', () => ({ jeton: '' })],
    ['another user named as "utilisateur"', () => ({ utilisateur: '999' })],
    ['a price of 0', () => ({ prix: '0' })],
    ['a negative price', () => ({ prix: '-5' })],
    ['a price with letters', () => ({ prix: '12a' })],
    ['a discount over 100', () => ({ remise: '101' })],
    ['an age that is not a number', () => ({ agemin: 'dix' })],
    ['a blank name', () => ({ nom: '   ' })],
    ['a name too long', () => ({ nom: 'x'.repeat(121) })],
    ['an empty description', () => ({ description: '' })],
    ['a colour list of names', () => ({ couleurs: '["red"]' })],
    ['a colour list that is not JSON', () => ({ couleurs: '[#fa0202' })],
    ['a brand of another category', (s) => ({ categories: s.otherCategory })],
    ['a model without its brand', () => ({ marques: 'null' })],
    ['an unknown stock state', () => ({ stocks: '999' })],
    ['an unknown category', () => ({ categories: '999' })],
    ['a principal beyond the photos', () => ({ principal: '2' })],
    ['a "vente" other than 0 or 1', () => ({ vente: 'oui' })],
  ])('refuses %s and writes nothing', async (_name, changes) => {
    const s = await shop();
    expect(await create(s, changes(s))).toBe('0');
    // The row count and the store are checked separately, since a refusal could leave files
    // without an article.
    expect(await articleCount(s)).toBe(0);
    expect(await stored(s)).toEqual([]);
  });

  it('refuses a seller without the privileged profile', async () => {
    const s = await shop();
    const buyer = await loggedInUser(s.server, 2);
    const response = await post(s.server.app, 'creation.php', articleFields(s, buyer), await photos(1));
    expect(response.body).toBe('0');
    expect(await articleCount(s)).toBe(0);
  });

  // The files come from functions so that the large buffers are built only when their case runs.
  // The oversized one is a valid JPEG followed by 10 MiB of zeros, so it passes the limit by the
  // size of the photo itself.
  it.each<[string, () => Promise<Upload[]>]>([
    ['no photo', async () => []],
    [
      'a text file named .jpg',
      async () => [{ field: 'image_0', bytes: Buffer.from('bonjour\n'), name: 'photo.jpg' }],
    ],
    ['a truncated image', async () => [{ field: 'image_0', bytes: (await cameraJpeg()).subarray(0, 3000) }]],
    [
      'a bad photo after a good one',
      async () => [...(await photos(1)), { field: 'image_1', bytes: Buffer.from('x') }],
    ],
    ['an 11th photo', () => photos(11)],
    [
      'a file over 10 MiB',
      async () => [
        { field: 'image_0', bytes: Buffer.concat([await photo(), Buffer.alloc(10 * 1024 * 1024)]) },
      ],
    ],
    ['the same part number twice', async () => [...(await photos(1)), ...(await photos(1))]],
  ])('refuses %s and keeps no article and no file', async (_name, files) => {
    const s = await shop();
    // Principal 0 is valid as soon as there is one photo, which leaves the files as the reason for
    // the refusal.
    const response = await post(
      s.server.app,
      'creation.php',
      articleFields(s, s.seller, { principal: '0' }),
      await files(),
    );
    // Any body that does not start like an id is accepted here, so the case does not depend on the
    // exact wording of the refusal.
    expect(response.body).not.toMatch(/^[1-9]/);
    expect(await articleCount(s)).toBe(0);
    // This matters most for the bad photo after a good one: whatever was written for the first
    // must be gone too.
    expect(await stored(s)).toEqual([]);
  });

  it('takes the photos in the order of their part numbers and ignores other parts', async () => {
    const s = await shop();
    // The two images have opposite shapes, 20 by 10 and 10 by 20, so the dimensions alone tell
    // which one came first, with no need to compare recompressed pixels.
    const red = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#ff0000' } })
      .jpeg()
      .toBuffer();
    const blue = await sharp({ create: { width: 10, height: 20, channels: 3, background: '#0000ff' } })
      .jpeg()
      .toBuffer();
    // The parts are sent out of order with a foreign field between them. Sorting by arrival would
    // put blue first, and accepting "autre" would give three images.
    const id = await create(s, { principal: '0' }, [
      { field: 'image_1', bytes: blue },
      { field: 'autre', bytes: blue },
      { field: 'image_0', bytes: red },
    ]);
    const images = (await detailsOf(s, id)).images as Array<{ url: string; principal: string }>;
    expect(images).toHaveLength(2);
    const first = await sharp(
      (await s.server.app.inject({ method: 'GET', url: images[0].url.slice(ORIGIN.length) })).rawPayload,
    ).metadata();
    expect([first.width, first.height]).toEqual([20, 10]);
    expect(images[0].principal).toBe('1');
  });
});

describe('modification_article.php', () => {
  // Starts the edit cases from two stored photos with the second as principal; the index sums
  // below rest on that.
  async function withArticle() {
    const s = await shop();
    const id = await create(s, { principal: '1' });
    return { s, id };
  }

  // Sends the whole form again, with no file unless the case adds some, and returns the raw body:
  // the article's id on success or "0".
  const edit = async (
    s: Shop,
    user: TestUser,
    id: string,
    changes: Record<string, string> = {},
    files: Upload[] = [],
  ) =>
    (await post(s.server.app, 'modification_article.php', articleFields(s, user, { id, ...changes }), files))
      .body;

  it('saves the owner’s changes, keeps "null" options and the stored photos, and answers the id', async () => {
    const { s, id } = await withArticle();
    // The visibility is set to hidden directly because the edit sends "null". If an edit resolved
    // "null" as a creation does, the article would become visible again and the check below would
    // fail. No filter is needed with a single article in the table.
    await s.server.db
      .updateTable('articles')
      .set({ visibilite: Number(s.hidden) })
      .execute();
    expect(await edit(s, s.seller, id, { prix: '12000', couleurs: '[]' })).toBe(id);
    const details = await detailsOf(s, id);
    // An empty colour list is a real change and replaces the stored colours, unlike "null"
    // options.
    expect(details).toMatchObject({ prix: '12000', couleur: '[]', visibilite: s.hidden });
    expect((details.images as Array<{ principal: string }>).map((i) => i.principal)).toEqual(['0', '1']);
  });

  it('leaves the search finding the article by its new words only', async () => {
    const { s, id } = await withArticle();
    const found = async (q: string) =>
      ((await postJson(s.server.app, 'recherche.php', { q, debut: '0' })) as Rows).map((row) => row.id);
    expect(await found('robe wax')).toEqual([id]);
    expect(await edit(s, s.seller, id, { nom: 'Pagne tissé', description: 'Coton' })).toBe(id);
    // "wax" appeared only in the old name, so a search text not refreshed by the edit would still
    // match.
    expect(await found('wax')).toEqual([]);
    // The words come from both the name and the description, and "tisse" without its accent still
    // finds "tissé".
    expect(await found('pagne tisse coton')).toEqual([id]);
  });

  it('adds new photos after the stored ones and counts the principal over all of them', async () => {
    const { s, id } = await withArticle();
    // Two photos are stored and one is added, so index 2 points to the new one.
    expect(await edit(s, s.seller, id, { principal: '2' }, await photos(1))).toBe(id);
    const images = (await detailsOf(s, id)).images as Array<{ principal: string }>;
    expect(images.map((i) => i.principal)).toEqual(['0', '0', '1']);
    // Three stored plus eight new would make 11, over the limit of 10, so the edit is refused as a
    // whole rather than cut short.
    expect(await edit(s, s.seller, id, { principal: '0' }, await photos(8))).toBe('0');
  });

  it('stores at most 10 photos when edits adding photos arrive at once, and keeps no file of the refused', async () => {
    const { s, id } = await withArticle();
    // Each edit alone would fit, since 2 + 5 = 7, but a second one would reach 12. The limit
    // therefore has to hold at the moment of writing: a count read earlier by all four would let
    // them all through.
    const answers = await Promise.all(
      Array.from({ length: 4 }, async () => edit(s, s.seller, id, { principal: '0' }, await photos(5))),
    );
    // Any of the four may win, so the answers are sorted; "0" comes before an id because ids start
    // with 1 to 9.
    expect(answers.sort()).toEqual(['0', '0', '0', id]);
    expect((await detailsOf(s, id)).images).toHaveLength(7);
    // Seven photos at two files each make 14; the files of the three refused edits must not be
    // counted among them.
    expect(await stored(s)).toHaveLength(7 * FILES_PER_PHOTO);
  });

  // The second entry keeps the other seller's token but claims the owner's id, so ownership must
  // follow the token and not the form.
  it.each<[string, (s: Shop, other: TestUser) => [TestUser, Record<string, string>]]>([
    ['another seller’s article', (_s, other) => [other, {}]],
    ['another seller naming the owner', (s, other) => [{ ...other, id: s.seller.id }, {}]],
    ['a bad price', (s) => [s.seller, { prix: '1.5' }]],
    ['a principal beyond the photos', (s) => [s.seller, { principal: '5' }]],
  ])('refuses %s and changes nothing', async (_name, who) => {
    const { s, id } = await withArticle();
    // The other user has the same profile as the owner, so a missing privilege cannot explain the
    // refusal.
    const other = await loggedInUser(s.server, 1);
    const [user, changes] = who(s, other);
    // A price of 1 is valid and would replace 15000 if the edit went through. The spread comes
    // last so that the bad price case can override it.
    expect(await edit(s, user, id, { prix: '1', ...changes })).toBe('0');
    expect((await detailsOf(s, id)).prix).toBe('15000');
  });
});

describe('supprimer_image.php', () => {
  it('removes the owner’s photo named by any origin’s URL, its files, and promotes another principal', async () => {
    const s = await shop();
    const id = await create(s, { principal: '1' });
    const images = (await detailsOf(s, id)).images as Array<{ url: string }>;
    // Only the origin changes, so the photo has to be recognised by the path of its URL.
    const lanUrl = images[1].url.replace(ORIGIN, 'http://192.168.1.20:8080');
    expect(await postText(s.server.app, 'supprimer_image.php', { url: lanUrl, jeton: s.seller.jeton })).toBe(
      '1',
    );
    expect(await stored(s)).toHaveLength(FILES_PER_PHOTO);
    // The removed photo was the principal, so the remaining one, stored with "0", must now carry
    // "1".
    expect((await detailsOf(s, id)).images).toEqual([
      { url: images[0].url, principal: '1', apercu: expect.any(String) },
    ]);
  });

  // The flag says whether the call uses another user's token. The other entries use the owner's,
  // which leaves the URL as the reason for the refusal.
  it.each<[string, (url: string) => string, boolean]>([
    ['another user’s photo', (url) => url, true],
    ['a path instead of a photo', (url) => url.replace(/[^/]+$/, '..%2F..%2Fdb.sqlite'), false],
    ['a name outside the photo route', (url) => url.replace('/korvani/photos/', '/korvani/'), false],
    ['a bare file name', (url) => path.basename(url), false],
  ])('refuses %s', async (_name, change, asOther) => {
    const s = await shop();
    const id = await create(s);
    const other = await loggedInUser(s.server, 1);
    const [image] = (await detailsOf(s, id)).images as Array<{ url: string }>;
    const jeton = asOther ? other.jeton : s.seller.jeton;
    expect(await postText(s.server.app, 'supprimer_image.php', { url: change(image.url), jeton })).toBe('0');
    expect(await stored(s)).toHaveLength(2 * FILES_PER_PHOTO);
  });
});

describe('mesarticles.php and commandesrecues.php', () => {
  it('list the caller’s own articles of every visibility, newest first, with card-sized photos', async () => {
    const s = await shop();
    const first = await create(s, { nom: 'Premier' });
    const second = await create(s, { nom: 'Second', visibles: s.hidden });
    const other = await loggedInUser(s.server, 1);
    await post(
      s.server.app,
      'creation.php',
      articleFields(s, other, { nom: 'Autre' }),
      await photos(1).then((p) => p),
    );
    const rows = (await postJson(s.server.app, 'mesarticles.php', {
      debut: '0',
      id_utilisateurs: s.seller.id,
      jeton: s.seller.jeton,
    })) as Rows;
    // The displayed date stops at the minute, so it could not separate two articles created
    // moments apart; the order has to be finer than that.
    expect(rows.map((r) => [r.id, r.nom])).toEqual([
      [second, 'Second'],
      [first, 'Premier'],
    ]);
    expect(rows[0].date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // debut is a number of rows to skip: two articles less one leaves one.
    expect(
      await postJson(s.server.app, 'mesarticles.php', {
        debut: '1',
        id_utilisateurs: s.seller.id,
        jeton: s.seller.jeton,
      }),
    ).toHaveLength(1);
    // Naming the seller's id with someone else's token gives an empty list, not the seller's
    // articles.
    expect(
      await postJson(s.server.app, 'mesarticles.php', {
        debut: '0',
        id_utilisateurs: s.seller.id,
        jeton: other.jeton,
      }),
    ).toEqual([]);
    expect(
      await postJson(s.server.app, 'mesarticles.php', {
        debut: 'x',
        id_utilisateurs: s.seller.id,
        jeton: s.seller.jeton,
      }),
    ).toEqual([]);
  });

  it('answer the seller the lines of their own articles with the colours ordered and the total', async () => {
    const s = await shop();
    const id = await create(s, { prix: '2500' });
    const buyer = await loggedInUser(s.server, 2);
    // The amounts agree with one another: 3 × 2500 = 7500, which is also the montant sent with the
    // order.
    const line = {
      id,
      nom: 'Robe en wax',
      prix: '2500',
      image: 'null',
      quantite: '3',
      total: '7500',
      vendeur: s.seller.id,
      couleurs: '["#fa0202"]',
    };
    // The lines travel as JSON text inside a form field, and their colours are JSON text again
    // inside that.
    const sent = await postText(s.server.app, 'envoicommande.php', {
      id_utilisateurs: buyer.id,
      contenu: JSON.stringify([line]),
      montant: '7500',
      jeton: buyer.jeton,
    });
    expect(sent).toBe('1');
    const fields = { debut: '0', id_utilisateurs: s.seller.id, jeton: s.seller.jeton };
    const [row] = (await postJson(s.server.app, 'commandesrecues.php', fields)) as Rows;
    expect(row).toMatchObject({
      article: id,
      nom: 'Robe en wax',
      prix: '2500',
      quantite: '3',
      total: '7500',
      couleurs: '["#fa0202"]',
    });
    expect((row.images as unknown[]).length).toBe(2);
    // The last two checks separate the cases: another seller with their own token has no lines,
    // and the buyer cannot read the seller's by naming their id.
    const other = await loggedInUser(s.server, 1);
    const asOther = { debut: '0', id_utilisateurs: other.id, jeton: other.jeton };
    expect(await postJson(s.server.app, 'commandesrecues.php', asOther)).toEqual([]);
    expect(await postJson(s.server.app, 'commandesrecues.php', { ...fields, jeton: buyer.jeton })).toEqual(
      [],
    );
  });
});
