/*
 * Follows claims on order lines through the domain functions, the command line and the HTTP
 * scripts. A claim belongs to one order line and grows by dated steps, the first being the text it
 * was opened with. The reading tests start from claimed(), which opens a claim directly in the
 * database with fixed dates; the ouvrirrevendication.php tests start from ordered(), which places
 * the order over HTTP first. Access is checked from several sides: buyer, seller, an unrelated
 * user, and sessions that don't match the id sent.
 */
import { describe, expect, it } from 'vitest';
import { addClaimProgress, openClaim } from '../src/domain/claims';
import {
  ARTICLE_DEFAULTS,
  catalogue,
  loggedInUser,
  orderOfOneLine,
  post,
  postJson,
  postText,
  testServer,
  type TestServer,
  type TestUser,
  userRow,
} from './helpers';
import { cameraJpeg } from './photoFixtures';
import { cli, cliDatabase } from './processes';

type Row = Record<string, unknown>;

/**
 * claim and article are the numeric database ids. The scripts take and answer them as text, so the
 * helpers and expectations convert them with String().
 */
interface Claims {
  server: TestServer;
  seller: TestUser;
  buyer: TestUser;
  third: TestUser;
  claim: number;
  article: number;
}

/** An order of the buyer with one line of the seller's article, and a claim on that line. */
async function claimed(): Promise<Claims> {
  const server = await testServer();
  const seller = await loggedInUser(server, 1);
  const buyer = await loggedInUser(server);
  const third = await loggedInUser(server);
  const { articleIds } = await catalogue(server, seller);
  const { line } = await orderOfOneLine(server.db, Number(buyer.id), {
    article: articleIds[1],
    seller: Number(seller.id),
    prix: 2000,
    etat: 3,
    cree_le: '2026-01-01',
  });
  // The dates are fixed so that the tests can compare the shown text exactly: 10:00Z on 1 February
  // must come back as '2026-02-01 10:00'.
  const opened = await openClaim(server.db, line, 'Article abîmé', new Date('2026-02-01T10:00Z'));
  // openClaim reports a refusal as a value instead of throwing. This check narrows the type to the
  // opened case and stops the setup before the tests run on a claim that doesn't exist.
  if (!('opened' in opened)) throw new Error('claim not opened');
  // Dated one day after the opening, which gives the oldest-first order two distinct dates to
  // sort.
  await addClaimProgress(server.db, opened.opened, 'Vendeur contacté', new Date('2026-02-02T10:00Z'));
  return { server, seller, buyer, third, claim: opened.opened, article: articleIds[1] };
}

/**
 * fields comes after the defaults, so a test can change debut, but before jeton, so the session
 * sent is that of the user passed in.
 */
const list = async (c: Claims, user: TestUser, fields: Record<string, string> = {}) =>
  (await postJson(c.server.app, 'revendications.php', {
    debut: '0',
    id_utilisateurs: user.id,
    ...fields,
    jeton: user.jeton,
  })) as Row[];

/**
 * By default this asks for the set-up claim from its first step; a test passes another claim or
 * offset to reach the edge cases.
 */
const progress = async (c: Claims, user: TestUser, claim = String(c.claim), debut = '0') =>
  (await postJson(c.server.app, 'evolutionrevendications.php', [
    ['debut', debut],
    ['id_utilisateurs', user.id],
    ['revendication', claim],
    ['jeton', user.jeton],
  ])) as Row[];

describe('revendications.php', () => {
  it('lists a claim to its claimant and to the seller, and to nobody else', async () => {
    const c = await claimed();
    // date is the day the claim was opened, not that of its latest step on 2 February. images is
    // null for an article without photos.
    const row = {
      id: String(c.claim),
      images: null,
      nom: 'Article 2',
      prix: '2000',
      date: '2026-02-01 10:00',
    };
    expect(await list(c, c.buyer)).toEqual([row]);
    expect(await list(c, c.seller)).toEqual([row]);
    expect(await list(c, c.third)).toEqual([]);
    // The third user's valid jeton is sent with the buyer's id, and that must not open the buyer's
    // list.
    expect(await list(c, { ...c.third, id: c.buyer.id })).toEqual([]);
    // debut is a row offset, so 1 already lies past the only claim.
    expect(await list(c, c.buyer, { debut: '1' })).toEqual([]);
  });
});

describe('evolutionrevendications.php', () => {
  it("answers the claim's progress, oldest first, to its claimant and to the seller", async () => {
    const c = await claimed();
    // Each step repeats the article's name, price and id, so the shared fields are added to both
    // entries.
    const entries = [
      { date: '2026-02-01 10:00', description: 'Article abîmé' },
      { date: '2026-02-02 10:00', description: 'Vendeur contacté' },
    ].map((e) => ({ ...e, nom: 'Article 2', prix: '2000', images: null, article: String(c.article) }));
    expect(await progress(c, c.buyer)).toMatchObject(entries);
    // The buyer's answer was matched on selected keys only; comparing the two answers in full also
    // covers the remaining keys for the seller.
    expect(await progress(c, c.seller)).toEqual(await progress(c, c.buyer));
    // The claim has two steps, so offset 2 is just past the end.
    expect(await progress(c, c.buyer, String(c.claim), '2')).toEqual([]);
  });

  it("answers [] for another user's claim, an unknown claim and a bad id", async () => {
    const c = await claimed();
    expect(await progress(c, c.third)).toEqual([]);
    // One claim exists in this database, so the next id names none.
    expect(await progress(c, c.buyer, String(c.claim + 1))).toEqual([]);
    expect(await progress(c, c.buyer, 'null')).toEqual([]);
  });
});

describe('claims of order lines', () => {
  it('opens one claim per line and refuses unknown lines, claims and empty texts', async () => {
    const c = await claimed();
    const now = new Date();
    // The set-up order has a single line, so the first row found is the claimed one.
    const line = await c.server.db.selectFrom('lignes_commande').select('id').executeTakeFirstOrThrow();
    expect(await openClaim(c.server.db, Number(line.id), 'Encore', now)).toEqual({ refused: 'claimed' });
    expect(await openClaim(c.server.db, Number(line.id) + 1, 'Autre', now)).toEqual({ refused: 'no-line' });
    // The line already has a claim, yet the reason is 'bad-text': the text is judged before the
    // existing claim.
    expect(await openClaim(c.server.db, Number(line.id), '  ', now)).toEqual({ refused: 'bad-text' });
    // Unlike openClaim, addClaimProgress gives no reason; an unknown claim and an empty text both
    // answer false.
    expect(await addClaimProgress(c.server.db, c.claim + 1, 'Perdu', now)).toBe(false);
    expect(await addClaimProgress(c.server.db, c.claim, '', now)).toBe(false);
  });
});

describe('cli open-claim and add-claim-progress', () => {
  it('opens a claim on an order line and adds a step to it', async () => {
    const { dataDir, open } = await cliDatabase();
    const { db } = open();
    // This one user is both the seller of the article and the buyer of the order, which is enough
    // for the commands as they take only a line or claim id.
    const user = await db
      .insertInto('utilisateurs')
      .values(userRow('a@b.c', 1))
      .returning('id')
      .executeTakeFirstOrThrow();
    const category = await db
      .insertInto('categories')
      .values({ nom: 'C', icone: 'circle-009688', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const article = await db
      .insertInto('articles')
      .values({
        nom: 'Lampe',
        prix: 1000,
        description: '',
        utilisateur: Number(user.id),
        id_categories: Number(category.id),
        ...ARTICLE_DEFAULTS,
        cree_le: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { line } = await orderOfOneLine(db, Number(user.id), {
      article: Number(article.id),
      seller: Number(user.id),
      prix: 1000,
      etat: 3,
    });
    // The test's own handle is closed before the commands work on the same data folder; a new one
    // is opened afterwards to read the result.
    await db.destroy();
    const run = cli(dataDir);
    const { stdout } = await run('open-claim', String(line), 'Colis jamais reçu');
    // The claim's id is taken from the printed sentence, so the test relies on the wording
    // 'Revendication' followed by the number.
    const claim = /Revendication ([0-9]+)/.exec(stdout)?.[1];
    await run('add-claim-progress', String(claim), 'Remboursement en cours');
    // A refused claim makes the command fail, which rejects the promise.
    await expect(run('open-claim', String(line), 'Encore')).rejects.toThrow();
    const reopened = open();
    const steps = await reopened.db
      .selectFrom('evolutions_revendication')
      .select('description')
      .orderBy('id')
      .execute();
    await reopened.db.destroy();
    // Ordered by id, the steps come in the order they were added. The refused 'Encore' must not
    // appear as a third one.
    expect(steps.map((s) => s.description)).toEqual(['Colis jamais reçu', 'Remboursement en cours']);
  }, 60_000);
});

/** The names of the objects the photo store holds. */
async function storedNames(server: TestServer): Promise<string[]> {
  const names: string[] = [];
  for await (const object of server.photos.objects()) names.push(object.name);
  return names;
}

describe('ouvrirrevendication.php', () => {
  /** The buyer's order of two lines of the seller's articles, placed as the app places it. */
  async function ordered() {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const buyer = await loggedInUser(server);
    const { articleIds } = await catalogue(server, seller, 2);
    // Names and prices follow those catalogue() gives: 1000 for Article 1 and 2000 for Article 2,
    // which add up to the montant of 3000 sent below.
    const lines = articleIds.map((id, i) => ({
      id: String(id),
      nom: `Article ${i + 1}`,
      prix: String(1000 * (i + 1)),
      image: 'null',
      quantite: '1',
      total: String(1000 * (i + 1)),
      vendeur: seller.id,
      couleurs: '[]',
    }));
    await postText(server.app, 'envoicommande.php', {
      id_utilisateurs: buyer.id,
      contenu: JSON.stringify(lines),
      montant: '3000',
      jeton: buyer.jeton,
    });
    // The order's id is read back from the buyer's list, where this is the only order.
    const [{ id: order }] = (await postJson(server.app, 'commandes.php', {
      debut: '0',
      id_utilisateurs: buyer.id,
      jeton: buyer.jeton,
    })) as Row[];
    // Kept as a function because a test asks again after opening a claim, to see the line's
    // revendication change.
    const details = async () =>
      (
        (await postJson(server.app, 'detailscommande.php', {
          id: String(order),
          jeton: buyer.jeton,
        })) as Row[]
      )[0].lignes as Row[];
    // The lines returned are those of detailscommande.php, not the ones posted: only they carry
    // the ligne id that a claim needs.
    return { server, seller, buyer, lines: await details(), details };
  }

  // Answers the raw body: the new claim's id as text, or '0' for a refusal. Without a photo, no
  // file part is sent.
  const open = (server: TestServer, user: TestUser, ligne: string, message: string, photo?: Buffer) =>
    post(
      server.app,
      'ouvrirrevendication.php',
      { id_utilisateurs: user.id, ligne, message, jeton: user.jeton },
      photo ? [{ field: 'photo', bytes: photo }] : [],
    ).then((response) => response.body);

  it("opens a claim on the buyer's line once, with its photo, listed with its first step", async () => {
    const { server, buyer, lines, details } = await ordered();
    const ligne = String(lines[1].ligne);
    const claim = await open(server, buyer, ligne, 'Colis abîmé', await cameraJpeg(800, 400));
    expect(claim).toMatch(/^[1-9][0-9]*$/);
    expect(await open(server, buyer, ligne, 'Encore')).toBe('0');
    // Each order line shows its own claim: '0' for the first line, which has none, and the claim's
    // id for the second.
    expect((await details()).map((line) => line.revendication)).toEqual(['0', claim]);

    const fields = { debut: '0', id_utilisateurs: buyer.id, jeton: buyer.jeton };
    const [listed] = (await postJson(server.app, 'revendications.php', fields)) as Row[];
    expect(listed).toMatchObject({ id: claim, nom: 'Article 2', prix: '2000' });
    const steps = (await postJson(server.app, 'evolutionrevendications.php', {
      ...fields,
      revendication: claim,
    })) as Row[];
    // The opening message and its photo become the first step, and the refused second attempt adds
    // none.
    expect(steps).toEqual([
      expect.objectContaining({ description: 'Colis abîmé', photo: expect.stringMatching(/^http.*\.jpg$/) }),
    ]);
    // The photo's URL is absolute, while inject needs just the path within the app.
    const photo = await server.app.inject({ method: 'GET', url: new URL(String(steps[0].photo)).pathname });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // Only the large copy stays in the store.
    expect(await storedNames(server)).toHaveLength(1);
  });

  it('refuses the seller, another user, a visitor, a bad message or photo, and keeps nothing of them', async () => {
    const { server, seller, buyer, lines } = await ordered();
    const third = await loggedInUser(server);
    const ligne = String(lines[0].ligne);
    // The calls run one after the other on the same order. They cover wrong users, an invalid
    // session, a session under another user's id, empty and overlong messages, bad line ids, and a
    // file that starts like a GIF but is no image.
    const refusals = [
      await open(server, seller, ligne, 'Le vendeur'),
      await open(server, third, ligne, 'Un autre'),
      await open(server, { ...buyer, jeton: 'x' }, ligne, 'Sans session'),
      await open(server, { ...third, id: buyer.id }, ligne, 'Sous un autre nom'),
      await open(server, buyer, ligne, '   '),
      await open(server, buyer, ligne, 'x'.repeat(1001)),
      await open(server, buyer, 'abc', 'Ligne invalide'),
      await open(server, buyer, '999', 'Ligne inconnue'),
      await open(server, buyer, ligne, 'Pas une image', Buffer.from('GIF89a not really')),
    ];
    // Comparing the whole array shows which of the nine calls was accepted if one fails.
    expect(refusals).toEqual(refusals.map(() => '0'));
    expect(await server.db.selectFrom('revendications').selectAll().execute()).toEqual([]);
    // The last refusal did send a file, so the store must be empty as well as the table.
    expect(await storedNames(server)).toEqual([]);
  });
});
