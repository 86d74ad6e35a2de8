/*
 * Fills an empty database with demo data whose rows depend on one another. seedDemo first makes
 * the photos, then inserts users, catalogue, orders, conversations and claims in one transaction,
 * each step taking the ids the earlier ones returned or stored. The steps share a SeedRun, whose
 * generator advances with each draw: adding, removing or reordering a draw changes all the values
 * drawn after it. Choices that must cover given cases, such as a missing brand or a sold-out
 * article, come from remainders of the article's index instead.
 */
import { randomBytes } from 'node:crypto';
import { emailKey, hashPassword } from '../domain/auth';
import type { Db } from '../db';
import {
  CATEGORIES,
  CLAIM_STEPS,
  COLOURS,
  DELIVERY_NAMES,
  DEMO_BUYER,
  DEMO_SELLER,
  MESSAGES,
  OTHER_BUYERS,
  OTHER_SELLER,
  REVIEWS,
  STOCK_NAMES,
  VISIBILITY_NAMES,
  type UserSeed,
} from './data';
import type { CartLine } from '../domain/cart';
import { addClaimProgress, openClaim } from '../domain/claims';
import { ORDER_STATES, insertOrder } from '../domain/orders';
import { hexToRgb, photoPng } from '../photos/png';
import { PHOTO_TYPE, processPhoto } from '../photos/pipeline';
import { storePhotos, type PhotoStore, type StoredCopies } from '../photos/store';

export { DEMO_BUYER_EMAIL, DEMO_SELLER_EMAIL } from './data';

export interface SeedOptions {
  photos: PhotoStore;
  sellerPassword: string;
  buyerPassword: string;
  /**
   * The moment from which every seeded date is counted back; the current time when left out.
   * Fixing it makes the dates repeatable as well.
   */
  now?: Date;
}

/** What every step draws from: one deterministic generator, so that every fresh demo database is the same. */
interface SeedRun {
  /**
   * A number from 0 up to, but not including, 1.
   */
  random: () => number;
  pick: <T>(list: T[]) => T;
  daysAgo: (days: number) => string;
}

function seedRun(now: Date): SeedRun {
  // The generator's whole state, kept in this closure: each call of seedRun starts the same
  // sequence again.
  let a = 20260101;
  const random = () => {
    // This is the mulberry32 generator. `| 0` and Math.imul keep the arithmetic in 32 bits; plain
    // multiplication would lose the low bits and give another sequence.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before the division by 2^32, which keeps the result below
    // 1, as pick() needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    random,
    pick: (list) => list[Math.floor(random() * list.length)],
    // Fractions count: 0.5 gives twelve hours before `now`.
    daysAgo: (days) => new Date(now.getTime() - days * 86400_000).toISOString(),
  };
}

interface SeededUsers {
  seller: number;
  buyer: number;
  otherSeller: number;
  /** The demo buyer first, then the other buyers. */
  reviewers: number[];
}

/**
 * What orders and conversations need to know of an article, kept so that they need not read it
 * back.
 */
interface SeededArticle {
  id: number;
  nom: string;
  prix: number;
  vendeur: number;
  /** File name of the principal photo, or "null". */
  image: string;
  /**
   * Empty both for an article stored with no colour value (null) and for one stored with an empty
   * list.
   */
  couleurs: string[];
}

/**
 * A row of `images` lacking only id_articles, which is added once the article has its id.
 */
type ArticlePhoto = StoredCopies & { type: string; principal: number };

/**
 * Two colours give ["#fa0202", "#000000"], with a space after the comma that JSON.stringify would
 * leave out; no colours give [].
 */
const colourText = (colours: string[]) => `[${colours.map((c) => `"${c}"`).join(', ')}]`;

/** Generated photos of every demo article, in catalogue order: none for one of them, one to three otherwise. */
async function storeArticlePhotos(store: PhotoStore): Promise<ArticlePhoto[][]> {
  // Must count the articles as seedCatalogue walks them, since it looks up photos[k] by the same
  // running index.
  const count = CATEGORIES.reduce((n, category) => n + category.articles.length, 0);
  const storePhoto = async (k: number, p: number, principal: number): Promise<ArticlePhoto[]> => {
    // Steps of 5 through 12 colours give the first photos of twelve successive articles twelve
    // different colours, and the 7 sets the photos of one article apart: article 2 takes colours
    // 10, 5 and 0.
    const colour = hexToRgb(COLOURS[(k * 5 + p * 7) % COLOURS.length]);
    // Demo photos go through the same pipeline as the sellers' uploads.
    const copies = await processPhoto(photoPng(colour, k + p));
    // An empty array, dropped by flat() below, lets a photo the pipeline gives nothing for go
    // missing without failing the seeding.
    if (!copies) return [];
    const [names] = await storePhotos(store, [copies]);
    return [{ ...names, type: PHOTO_TYPE, principal: p === principal ? 1 : 0 }];
  };
  // Promise.all keeps the catalogue order whichever photo finishes first. Nothing here draws from
  // the SeedRun, so running in parallel cannot disturb the generated values.
  return Promise.all(
    Array.from({ length: count }, async (_, k) => {
      const photos = k === 5 ? 0 : 1 + (k % 3);
      // Article 7 has two photos and its second is the principal one; article 8 has three and its
      // third is. The test avoids `k % 0`, which is NaN.
      const principal = photos > 0 ? k % photos : 0;
      const stored = await Promise.all(Array.from({ length: photos }, (_, p) => storePhoto(k, p, principal)));
      return stored.flat();
    }),
  );
}

async function seedUsers(db: Db, run: SeedRun, options: SeedOptions): Promise<SeededUsers> {
  // One hash of a random password that is not kept, shared by the second seller and the other
  // buyers.
  const other = await hashPassword(randomBytes(24).toString('base64url'));
  const insert = async (user: UserSeed, hash: string) => {
    const row = await db
      .insertInto('utilisateurs')
      .values({
        nom: user.nom,
        prenom: user.prenom,
        email: user.email,
        email_cle: emailKey(user.email),
        telephone: '+237 6' + String(Math.floor(run.random() * 1e8)).padStart(8, '0'),
        mot_de_passe: hash,
        id_profils: user.profil,
        panier: '[]',
        cree_le: run.daysAgo(90),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Makes the id a plain number whatever the driver returns, so that ids can be compared with
    // ===, as seedConversations does.
    return Number(row.id);
  };
  const seller = await insert(DEMO_SELLER, await hashPassword(options.sellerPassword));
  const buyer = await insert(DEMO_BUYER, await hashPassword(options.buyerPassword));
  const otherSeller = await insert(OTHER_SELLER, other);
  const reviewers = [buyer];
  // Inserted one at a time, because each insert draws a telephone number and the draws must keep
  // their order.
  for (const user of OTHER_BUYERS) reviewers.push(await insert(user, other));
  return { seller, buyer, otherSeller, reviewers };
}

/**
 * The ids are unpacked by position in seedCatalogue, so each list of names has a fixed order.
 */
async function insertNames(
  db: Db,
  table: 'stocks' | 'livraisons' | 'visibles',
  names: string[],
): Promise<number[]> {
  const rows = await db
    .insertInto(table)
    .values(names.map((nom) => ({ nom, id_categories: null })))
    .returning('id')
    .execute();
  return rows.map((r) => Number(r.id));
}

/**
 * Returns each brand with the ids of its own models, so that an article's model can only be one of
 * its brand's.
 */
async function insertBrands(db: Db, categoryId: number, brands: Record<string, string[]>) {
  const seeded: Array<{ id: number; models: number[] }> = [];
  for (const [brand, models] of Object.entries(brands)) {
    const b = await db
      .insertInto('marques')
      .values({ nom: brand, id_categories: categoryId })
      .returning('id')
      .executeTakeFirstOrThrow();
    const modelIds = [];
    for (const model of models) {
      const m = await db
        .insertInto('modeles')
        .values({ nom: model, id_marques: Number(b.id) })
        .returning('id')
        .executeTakeFirstOrThrow();
      modelIds.push(Number(m.id));
    }
    seeded.push({ id: Number(b.id), models: modelIds });
  }
  return seeded;
}

/** Options, categories with their brands and models, articles with their photos and reviews. */
async function seedCatalogue(
  db: Db,
  run: SeedRun,
  photos: ArticlePhoto[][],
  users: SeededUsers,
): Promise<SeededArticle[]> {
  const { random, pick, daysAgo } = run;
  const [enStock, epuise] = await insertNames(db, 'stocks', STOCK_NAMES);
  await db.updateTable('stocks').set({ epuise: 1 }).where('id', '=', epuise).execute();
  const [comprise, client] = await insertNames(db, 'livraisons', DELIVERY_NAMES);
  const [visible, masque] = await insertNames(db, 'visibles', VISIBILITY_NAMES);
  const seeded: SeededArticle[] = [];
  const total = CATEGORIES.reduce((count, category) => count + category.articles.length, 0);
  // Articles come out over the last 60 days, each reviewed later, the newest ones hours ago.
  const age = (k: number, days: number) => days * (1 - k / total);
  // Runs on across the categories, while `i` restarts in each. The remainders below are taken on
  // it, with different divisors so that the special cases combine.
  let k = 0;
  for (const [position, category] of CATEGORIES.entries()) {
    const cat = await db
      .insertInto('categories')
      .values({ nom: category.nom, icone: category.icone, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    const catId = Number(cat.id);
    const brands = await insertBrands(db, catId, category.marques);
    for (const [i, nom] of category.articles.entries()) {
      // Articles 3, 7, 11 and so on have no brand, and then no model either; no random number is
      // drawn for them here.
      const brand = k % 4 === 3 ? null : pick(brands);
      // Three cases: null for articles 4, 10, 16; an empty list for 0, 13, 26; otherwise each
      // colour has a 30% chance and the first four drawn are kept, possibly none. The null test
      // comes first, so article 52, which meets both, gets null.
      const colours =
        k % 6 === 4 ? null : k % 13 === 0 ? [] : COLOURS.filter(() => random() < 0.3).slice(0, 4);
      // Rounded to a multiple of 500, from 1500 to 41500, or to 251500 for phones: a draw of 0.5
      // gives 21500 for a shirt.
      const prix =
        500 * Math.round((1500 + random() * (category.nom === 'Téléphones' ? 250000 : 40000)) / 500);
      const vendeur = category.nom === 'Beauté' && i % 2 === 0 ? users.otherSeller : users.seller;
      // Article 0 is for sale only, 2 for sale and rent, 6 for rent only, so each article offers
      // at least one of the two. Discounts run from 5 to 40 in steps of 5. Several properties draw
      // random numbers, and they are evaluated in the order written, so moving one changes the
      // data.
      const a = await db
        .insertInto('articles')
        .values({
          nom,
          prix,
          description: `${nom} en très bon état. Remise en main propre ou livraison.`,
          utilisateur: vendeur,
          id_categories: catId,
          vente: k % 7 === 6 ? 0 : 1,
          location: k % 5 === 2 || k % 7 === 6 ? 1 : 0,
          marque: brand?.id ?? null,
          modele: brand && k % 3 !== 1 ? pick(brand.models) : null,
          taille: pick(category.tailles),
          couleur: colours === null ? null : colourText(colours),
          genre: k % 4 === 0 ? '1' : k % 4 === 1 ? '2' : null,
          agemin: pick(category.agemin),
          remise: k % 3 === 0 ? String(5 * (1 + Math.floor(random() * 8))) : '',
          livraison: k % 2 === 0 ? comprise : client,
          stock: k % 9 === 8 ? epuise : enStock,
          visibilite: k === 64 ? masque : visible,
          vues: Math.floor(random() * 500),
          cree_le: daysAgo(age(k, 60)),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = Number(a.id);
      // An insert without rows is not valid SQL, and article 5 has no photos.
      if (photos[k].length > 0) {
        await db
          .insertInto('images')
          .values(photos[k].map((p) => ({ ...p, id_articles: id })))
          .execute();
      }
      const main = photos[k].find((p) => p.principal === 1);
      // Keeps the card copy of the principal photo, which seedOrders writes into the cart lines;
      // the text "null" stands for an article without one.
      seeded.push({ id, nom, prix, vendeur, image: main?.carte ?? 'null', couleurs: colours ?? [] });
      if (k % 3 !== 2) {
        // Each reviewer has one chance in two, and filter() takes each once, so nobody reviews the
        // same article twice. The reviews' dates use 20 days where the article's used 60: article
        // 0 is 60 days old and its reviews 20.
        const authors = users.reviewers.filter(() => random() < 0.5).slice(0, 3);
        for (const author of authors) {
          await db
            .insertInto('avis')
            .values({
              id_articles: id,
              id_utilisateurs: author,
              note: k % 10 === 7 ? null : 1 + Math.floor(random() * 5),
              contenu: k % 4 === 2 ? '' : pick(REVIEWS),
              cree_le: daysAgo(age(k, 20)),
            })
            .execute();
        }
      }
      // Must stay last in the loop: the photos and reviews above still belong to index k.
      k += 1;
    }
  }
  return seeded;
}

/** One order of the demo buyer in each state, of one to three lines. */
async function seedOrders(db: Db, run: SeedRun, articles: SeededArticle[], buyer: number): Promise<void> {
  for (const etat of ORDER_STATES) {
    const lines: CartLine[] = [];
    // The state also sets the number of lines: state 3 gives one, state 4 two, state 5 three.
    for (let n = 0; n <= etat % 3; n++) {
      // For state 4 these are articles 36 and 40, in quantities 2 and 3. Steps of 4 keep the
      // articles of one order distinct in a catalogue of 81.
      const article = articles[(etat * 9 + n * 4) % articles.length];
      const quantite = 1 + ((etat + n) % 3);
      lines.push({
        id: String(article.id),
        nom: article.nom,
        prix: String(article.prix),
        image: article.image,
        quantite: String(quantite),
        total: String(article.prix * quantite),
        vendeur: String(article.vendeur),
        couleurs: colourText(article.couleurs.slice(0, 1)),
      });
    }
    // The higher the state, the more recent the order: state 4 is 14 days old, state 5 is 10.
    await insertOrder(db, { buyer, lines, etat, createdAt: run.daysAgo(30 - etat * 4) });
  }
}

/** Questions of buyers about articles, answered by their sellers; both have read them. */
async function seedConversations(
  db: Db,
  run: SeedRun,
  articles: SeededArticle[],
  buyers: number[],
): Promise<void> {
  for (let c = 0; c < 12; c++) {
    // Articles 1, 6, 11 up to 56: no article gets two conversations.
    const article = articles[(c * 5 + 1) % articles.length];
    const acheteur = buyers[c % buyers.length];
    // Nobody may open a conversation about their own article.
    if (acheteur === article.vendeur) continue;
    const conversation = await db
      .insertInto('conversations')
      .values({
        id_articles: article.id,
        acheteur,
        vendeur: article.vendeur,
        cree_le: run.daysAgo(10 - c * 0.5),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Two to five messages. An odd count, as for c = 1, ends on the buyer's message.
    const count = 2 + (c % 4);
    const sent = await db
      .insertInto('messages')
      .values(
        Array.from({ length: count }, (_, m) => ({
          id_conversations: Number(conversation.id),
          auteur: m % 2 === 0 ? acheteur : article.vendeur,
          message: MESSAGES[m % MESSAGES.length],
          cree_le: run.daysAgo(10 - c * 0.5 - m * 0.01),
        })),
      )
      .returning('id')
      .execute();
    // The highest id, whatever order the rows come back in. Stored as both users' read mark, it
    // leaves neither with unread messages.
    const last = Math.max(...sent.map((message) => Number(message.id)));
    await db
      .insertInto('lectures')
      .values(
        [acheteur, article.vendeur].map((user) => ({
          id_utilisateurs: user,
          id_conversations: Number(conversation.id),
          dernier_lu: last,
          vu_le: run.daysAgo(10 - c * 0.5 - count * 0.01),
        })),
      )
      .execute();
  }
}

/** Claims of the demo buyer on the lines of the orders that had a problem, each with its steps so far. */
async function seedClaims(db: Db, run: SeedRun): Promise<void> {
  // Reads back the lines insertOrder stored. Sorting by id ties each line to the same claim text
  // and dates on every fresh database.
  const lines = await db
    .selectFrom('lignes_commande')
    .innerJoin('commandes', 'commandes.id', 'lignes_commande.id_commandes')
    .select('lignes_commande.id')
    .where('commandes.etat', 'in', [4, 5])
    .orderBy('lignes_commande.id')
    .execute();
  for (const [c, line] of lines.entries()) {
    const [first, ...later] = CLAIM_STEPS[c % CLAIM_STEPS.length];
    // The first claim opens 12 days ago and its steps follow 11 and 10 days ago; each later claim
    // opens one day after the one before.
    const day = (step: number) => new Date(run.daysAgo(12 - c - step));
    const claim = await openClaim(db, Number(line.id), first, day(0));
    // Without an `opened` id there is no claim to attach the later steps to.
    if (!('opened' in claim)) continue;
    for (const [step, text] of later.entries()) await addClaimProgress(db, claim.opened, text, day(step + 1));
  }
}

/** Fills an empty database with the demo accounts, catalogue, orders, conversations and claims; runs once. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  // Categories stand for the whole database: a single row there stops the seeding before any photo
  // is made or account created.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const run = seedRun(options.now ?? new Date());
  // Done before the transaction, so that it is not held open during the image work.
  const photos = await storeArticlePhotos(options.photos);
  // All or nothing: if a step throws, the categories roll back with the rest and the next call
  // finds the database still empty.
  await db.transaction().execute(async (trx) => {
    const users = await seedUsers(trx, run, options);
    const articles = await seedCatalogue(trx, run, photos, users);
    await seedOrders(trx, run, articles, users.buyer);
    await seedConversations(trx, run, articles, users.reviewers);
    // Comes after the orders, since it looks for their lines in the database; the transaction sees
    // its own inserts.
    await seedClaims(trx, run);
  });
  return true;
}
