/*
 * Builds the demo data in two phases. Photos are generated and stored first, outside the database;
 * one transaction then inserts users, options, categories, articles, reviews, orders and
 * conversations, so a failure leaves no rows behind. The phases are tied by a running article
 * index, which must count the same articles in the same order both times. Random values come from
 * a single seeded stream, so adding, removing or moving a draw changes the values drawn after it.
 */
import { randomBytes } from 'node:crypto';
import { emailKey, hashPassword } from './auth';
import type { Db } from './db';
import { hexToRgb, photoPng } from './png';
import { SELLER_PROFILE, BUYER_PROFILE } from './scripts/accounts';
import { encodeCart, type CartLine } from './scripts/cart';
import { photoUrl, storePhoto } from './uploads';

export const DEMO_SELLER_EMAIL = 'vendeur@trelunda.test';
export const DEMO_BUYER_EMAIL = 'acheteur@trelunda.test';

/**
 * The photo folder receives the generated files; the two passwords arrive in plain text and are
 * hashed before they are stored.
 */
export interface SeedOptions {
  photosDir: string;
  /** Origin of the photo URLs written into the demo orders. */
  publicUrl: string;
  sellerPassword: string;
  buyerPassword: string;
  now?: Date;
}

/**
 * Brands map to their models. The models, sizes and minimum ages are drawn from at random, so none
 * of these lists may be empty: a draw from an empty one gives undefined.
 */
interface CategorySeed {
  nom: string;
  icone: string;
  marques: Record<string, string[]>;
  articles: string[];
  tailles: string[];
  agemin: string[];
}

/**
 * Order matters: a category's rank becomes its position, and an article's rank across all
 * categories decides its photos, stock, sale mode and more. Inserting an article shifts the traits
 * of those after it.
 */
const CATEGORIES: CategorySeed[] = [
  {
    nom: 'Vêtements',
    icone: 'triangle-e91e63',
    marques: { Kanaya: ['Urbain', 'Classique'], Moreno: ['Wax', 'Soirée'] },
    articles: [
      'Robe en wax',
      'Chemise en lin',
      'Veste en jean',
      'Jupe plissée',
      'Pantalon chino',
      'Tee-shirt imprimé',
      'Boubou brodé',
      'Pull en laine',
      'Short de plage',
      'Manteau long',
      'Ensemble pagne',
      'Chemise à carreaux',
      'Robe de soirée',
      'Blouson en cuir',
      'Polo rayé',
      'Kaba coloré',
      'Gilet sans manches',
      'Tunique brodée',
      'Jean slim',
      'Pagne tissé',
      'Costume trois pièces',
      'Débardeur sport',
      'Sweat à capuche',
      'Chemisier en soie',
      'Bermuda en toile',
      'Foulard imprimé',
    ],
    tailles: ['S', 'M', 'L', 'XL'],
    agemin: [''],
  },
  {
    nom: 'Chaussures',
    icone: 'diamond-ff5722',
    marques: { Pasolo: ['Runner', 'City'], Ndoko: ['Cuir', 'Sandale'] },
    articles: [
      'Baskets blanches',
      'Sandales en cuir',
      'Escarpins noirs',
      'Mocassins',
      'Bottines',
      'Tongs',
      'Chaussures de ville',
      'Ballerines',
      'Chaussures de course',
      'Babouches',
      'Sabots',
    ],
    tailles: ['37', '39', '41', '43', '44'],
    agemin: [''],
  },
  {
    nom: 'Téléphones',
    icone: 'square-448aff',
    marques: { Velmo: ['V10', 'V12 Pro'], Orinoko: ['Lite', 'Max'] },
    articles: [
      'Smartphone 128 Go',
      'Téléphone à clapet',
      'Smartphone reconditionné',
      'Chargeur rapide',
      'Écouteurs sans fil',
      'Coque renforcée',
      'Batterie externe',
      'Montre connectée',
      'Tablette 10 pouces',
      'Câble USB-C',
      'Support voiture',
    ],
    tailles: [''],
    agemin: [''],
  },
  {
    nom: 'Maison',
    icone: 'circle-009688',
    marques: { Bantu: ['Bois', 'Rotin'], Lumea: ['Déco', 'Cuisine'] },
    articles: [
      'Chaise en bois',
      'Table basse',
      'Lampe de chevet',
      'Tapis tissé',
      'Marmite en fonte',
      'Ventilateur',
      'Étagère murale',
      'Miroir rond',
      'Panier en rotin',
      'Service à thé',
      'Rideaux',
    ],
    tailles: ['', 'Grand', 'Moyen'],
    agemin: [''],
  },
  {
    nom: 'Beauté',
    icone: 'ring-9c27b0',
    marques: { Sahel: ['Karité', 'Argan'], Belora: ['Éclat', 'Douceur'] },
    articles: [
      'Beurre de karité',
      'Huile d’argan',
      'Parfum boisé',
      'Savon noir',
      'Crème hydratante',
      'Rouge à lèvres',
      'Lisseur',
      'Sèche-cheveux',
      'Coffret manucure',
      'Perruque naturelle',
      'Masque à l’argile',
    ],
    tailles: ['', '50 ml', '100 ml'],
    agemin: ['', '12', '16'],
  },
  {
    nom: 'Sport',
    icone: 'cross-4caf50',
    marques: { Atleko: ['Pro', 'Junior'], Savana: ['Trail', 'Fit'] },
    articles: [
      'Ballon de football',
      'Vélo de ville',
      'Haltères 5 kg',
      'Tapis de yoga',
      'Raquette de tennis',
      'Maillot de foot',
      'Corde à sauter',
      'Sac de sport',
      'Gants de boxe',
      'Trottinette',
      'Casque de vélo',
    ],
    tailles: ['', 'S', 'M', 'L'],
    agemin: ['', '6', '10', '14'],
  },
];

/**
 * Kept as lowercase six-digit hex, the one form the search's colour filter accepts.
 */
const COLOURS = [
  '#fa0202',
  '#000000',
  '#ffffff',
  '#1e88e5',
  '#43a047',
  '#fdd835',
  '#8e24aa',
  '#fb8c00',
  '#6d4c41',
  '#e91e63',
  '#00897b',
  '#757575',
];

const REVIEWS = [
  'Très bon article, conforme à la description.',
  'Livraison rapide, vendeur sérieux.',
  'Qualité correcte pour le prix.',
  'Un peu déçu par la couleur.',
  'Je recommande !',
  'Parfait, merci.',
];

/**
 * Buyer and seller lines alternate, the buyer's first, because the author is chosen by the parity
 * of the same index.
 */
const MESSAGES = [
  'Bonjour, est-il toujours disponible ?',
  'Oui, toujours disponible.',
  'Pouvez-vous livrer à Douala ?',
  'Oui, la livraison est possible.',
  'Quel est votre dernier prix ?',
  'Je peux faire un petit geste.',
];

/** Deterministic generator, so that every fresh demo database holds the same data. */
function generator(seed: number): () => number {
  // The state stays a 32-bit integer. The final unsigned shift and division give a value from 0 up
  // to but excluding 1, so an index computed from it stays inside its list.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Writes a JSON array with a space after each comma, as in ["#fa0202", "#000000"]; an empty list
 * gives []. Nothing is escaped, so it suits plain colour codes only.
 */
const colourText = (colours: string[]) => `[${colours.map((c) => `"${c}"`).join(', ')}]`;

/** Fills an empty database with the demo catalogue, accounts, orders and conversations; runs once. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  // A single category is enough to count as already seeded, and nothing is then written.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const now = options.now ?? new Date();
  const random = generator(20260101);
  // Takes one draw from the stream even when the list has a single entry.
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  // Fractions of a day are allowed, and every date is counted back from the same instant.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86400_000).toISOString();

  // The remaining accounts share the hash of a random password whose plain text is kept nowhere.
  const passwords = {
    seller: await hashPassword(options.sellerPassword),
    buyer: await hashPassword(options.buyerPassword),
    other: await hashPassword(randomBytes(24).toString('base64url')),
  };

  const articlePhotos: Array<Array<{ fichier: string; type: string; principal: number }>> = [];
  let articleIndex = 0;
  for (const category of CATEGORIES) {
    for (let i = 0; i < category.articles.length; i++) {
      // Articles get 1, 2 or 3 photos in turn, except article 5, which has none so that the demo
      // shows that case too.
      const count = articleIndex === 5 ? 0 : 1 + (articleIndex % 3);
      // The main photo varies as well: article 7 has 2 photos and 7 % 2 = 1 makes the second one
      // main. The test on the count avoids a remainder by zero, which would be NaN.
      const principal = count > 0 ? articleIndex % count : 0;
      const photos = [];
      for (let p = 0; p < count; p++) {
        // The step of 7 through 12 colours gives an article's photos different colours: article 7
        // takes entries 35 % 12 = 11 and 42 % 12 = 6.
        const colour = hexToRgb(COLOURS[(articleIndex * 5 + p * 7) % COLOURS.length]);
        const stored = await storePhoto(options.photosDir, photoPng(colour, articleIndex + p));
        if (stored) photos.push({ ...stored, principal: p === principal ? 1 : 0 });
      }
      // Pushed even when empty, since the second phase finds an article's photos by its index.
      articlePhotos.push(photos);
      articleIndex += 1;
    }
  }

  await db.transaction().execute(async (trx) => {
    // Each user costs one draw, for the phone number, padded to eight digits: 1234567 becomes
    // 01234567.
    const user = (nom: string, prenom: string, email: string, hash: string, profil: number) =>
      trx
        .insertInto('utilisateurs')
        .values({
          nom,
          prenom,
          email,
          email_cle: emailKey(email),
          telephone: '+237 6' + String(Math.floor(random() * 1e8)).padStart(8, '0'),
          mot_de_passe: hash,
          id_profils: profil,
          panier: '[]',
          cree_le: daysAgo(90),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.id));
    const seller = await user('Ekang', 'Mireille', DEMO_SELLER_EMAIL, passwords.seller, SELLER_PROFILE);
    const buyer = await user('Tchoumi', 'Paul', DEMO_BUYER_EMAIL, passwords.buyer, BUYER_PROFILE);
    const seller2 = await user(
      'Ndiaye',
      'Fatou',
      'boutique.fatou@trelunda.test',
      passwords.other,
      SELLER_PROFILE,
    );
    // Neither seller is in this list, so nobody reviews their own article. The same people open
    // the conversations further down.
    const reviewers = [
      buyer,
      await user('Mballa', 'Jean', 'jean.mballa@trelunda.test', passwords.other, BUYER_PROFILE),
      await user('Abena', 'Carine', 'carine.abena@trelunda.test', passwords.other, BUYER_PROFILE),
      await user('Fouda', 'Eric', 'eric.fouda@trelunda.test', passwords.other, BUYER_PROFILE),
    ];

    // Ids are matched to names by position, so the variables must follow the order of the names.
    const [enStock, epuise] = await insertNames(trx, 'stocks', ['En stock', 'Stock épuisé']);
    const [comprise, client] = await insertNames(trx, 'livraisons', [
      'Livraison comprise',
      'Livraison a la charge du client',
    ]);
    const [visible, masque] = await insertNames(trx, 'visibles', ['Visible', 'Masqué']);

    // What orders and conversations need to know of an article once its row is inserted.
    interface Seeded {
      id: number;
      nom: string;
      prix: number;
      vendeur: number;
      image: string;
      couleurs: string[];
    }
    const seeded: Seeded[] = [];
    // Restarts the count so that it lines up with the photos stored in the first phase.
    articleIndex = 0;
    for (const [position, category] of CATEGORIES.entries()) {
      const cat = await trx
        .insertInto('categories')
        .values({ nom: category.nom, icone: category.icone, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      const catId = Number(cat.id);
      const brands: Array<{ id: number; models: number[] }> = [];
      // Object.entries keeps the written order for names like these, so brands get their ids in
      // the same order on every run.
      for (const [brand, models] of Object.entries(category.marques)) {
        const b = await trx
          .insertInto('marques')
          .values({ nom: brand, id_categories: catId })
          .returning('id')
          .executeTakeFirstOrThrow();
        const modelIds = [];
        for (const model of models) {
          const m = await trx
            .insertInto('modeles')
            .values({ nom: model, id_marques: Number(b.id) })
            .returning('id')
            .executeTakeFirstOrThrow();
          modelIds.push(Number(m.id));
        }
        brands.push({ id: Number(b.id), models: modelIds });
      }
      for (const [i, nom] of category.articles.entries()) {
        // Remainders of this index spread the special cases over the catalogue, so they fall on
        // the same articles whatever the random stream gives.
        const k = articleIndex;
        // Every fourth article has no brand, and then uses no draw.
        const brand = k % 4 === 3 ? null : pick(brands);
        // Covers three cases: null, an empty list, and up to four colours each kept with a 30%
        // chance. The null test comes first, so article 52, which meets both conditions, gets
        // null.
        const colours =
          k % 6 === 4 ? null : k % 13 === 0 ? [] : COLOURS.filter(() => random() < 0.3).slice(0, 4);
        // Prices are multiples of 500, from 1500 up: a draw of 0.5 gives 21500, or 126500 for a
        // phone.
        const prix =
          500 * Math.round((1500 + random() * (category.nom === 'Téléphones' ? 250000 : 40000)) / 500);
        // The second seller gets the articles at even ranks of this one category; all the others
        // belong to the first.
        const vendeur = category.nom === 'Beauté' && i % 2 === 0 ? seller2 : seller;
        // Each article is for sale, for rent or both: article 6 is for rent only, article 2 is
        // both. A model is set only along with a brand, a discount is a multiple of 5 from 5 to
        // 40, and article 64 is the single hidden one.
        const a = await trx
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
            cree_le: daysAgo(60 - k * 0.9),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const id = Number(a.id);
        const photos = articlePhotos[k];
        // An insert needs at least one row, so an article without photos skips it.
        if (photos.length > 0) {
          await trx
            .insertInto('images')
            .values(photos.map((p) => ({ ...p, id_articles: id })))
            .execute();
        }
        const main = photos.find((p) => p.principal === 1);
        // An article without a main photo carries the text "null", as the order scripts write it.
        seeded.push({
          id,
          nom,
          prix,
          vendeur,
          image: main ? photoUrl(options.publicUrl, main.fichier) : 'null',
          couleurs: colours ?? [],
        });
        // One article in three stays without reviews. Elsewhere each reviewer has an even chance,
        // at most three are kept, and none appears twice on an article.
        if (k % 3 !== 2) {
          const authors = reviewers.filter(() => random() < 0.5).slice(0, 3);
          for (const author of authors) {
            await trx
              .insertInto('avis')
              .values({
                id_articles: id,
                id_utilisateurs: author,
                note: k % 10 === 7 ? null : 1 + Math.floor(random() * 5),
                contenu: k % 4 === 2 ? '' : pick(REVIEWS),
                cree_le: daysAgo(20 - k * 0.3),
              })
              .execute();
          }
        }
        articleIndex += 1;
      }
    }

    // One order for each state from 0 to 6, the oldest being state 0 at 30 days and the newest
    // state 6 at 6 days.
    for (let etat = 0; etat <= 6; etat++) {
      const lines: CartLine[] = [];
      const items = [];
      for (let n = 0; n <= etat % 3; n++) {
        // State 4, for example, has two lines: articles 36 and 40, in quantities 2 and 3.
        const article = seeded[(etat * 9 + n * 4) % seeded.length];
        const quantite = 1 + ((etat + n) % 3);
        // Each line is recorded twice, as numbers for the order-line table and as text for the
        // cart stored in the order. Order details read the cart and the seller's list reads the
        // table, so both must agree.
        items.push({ id_articles: article.id, vendeur: article.vendeur, quantite, prix: article.prix });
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
      const order = await trx
        .insertInto('commandes')
        .values({
          id_utilisateurs: buyer,
          contenu: encodeCart(lines),
          montant: items.reduce((sum, i) => sum + i.prix * i.quantite, 0),
          etat,
          cree_le: daysAgo(30 - etat * 4),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The lines come after their order because they carry its id.
      await trx
        .insertInto('lignes_commande')
        .values(items.map((i) => ({ ...i, id_commandes: Number(order.id) })))
        .execute();
    }

    for (let c = 0; c < 12; c++) {
      const article = seeded[(c * 5 + 1) % seeded.length];
      const acheteur = reviewers[c % reviewers.length];
      // Keeps a seller from writing to themselves, should a reviewer ever own the article.
      if (acheteur === article.vendeur) continue;
      const conversation = await trx
        .insertInto('conversations')
        .values({
          id_articles: article.id,
          acheteur,
          vendeur: article.vendeur,
          cree_le: daysAgo(10 - c * 0.5),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const count = 2 + (c % 4);
      // Messages are 0.01 day apart, a little over 14 minutes, each later than the one before; a
      // conversation holds 2 to 5 of them.
      await trx
        .insertInto('messages')
        .values(
          Array.from({ length: count }, (_, m) => ({
            id_conversations: Number(conversation.id),
            auteur: m % 2 === 0 ? acheteur : article.vendeur,
            message: MESSAGES[m % MESSAGES.length],
            cree_le: daysAgo(10 - c * 0.5 - m * 0.01),
          })),
        )
        .execute();
    }
  });
  return true;
}

/**
 * Adds options tied to no category and returns their ids for the caller to destructure.
 */
async function insertNames(
  trx: Db,
  table: 'stocks' | 'livraisons' | 'visibles',
  names: string[],
): Promise<number[]> {
  const rows = await trx
    .insertInto(table)
    .values(names.map((nom) => ({ nom, id_categories: null })))
    .returning('id')
    .execute();
  return rows.map((r) => Number(r.id));
}
