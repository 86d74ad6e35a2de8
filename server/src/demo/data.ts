/*
 * Holds the constant lists from which seedDemo fills an empty database. The seeding reads them by
 * position as much as by value: option names are matched to their ids in list order, and an
 * article's running index over all the categories decides its photos, stock state, delivery and
 * dates. Adding, removing or moving an article therefore changes the data of those after it, and
 * the random draws that follow too.
 */
import { BUYER_PROFILE, SELLER_PROFILE } from '../domain/profiles';

/** The demo data: accounts, catalogue and the texts of its reviews and conversations. */

export const DEMO_SELLER_EMAIL = 'vendeur@trelunda.test';
export const DEMO_BUYER_EMAIL = 'acheteur@trelunda.test';

export interface UserSeed {
  nom: string;
  prenom: string;
  /**
   * emailKey() derives the unique login key from it, so two accounts here may not share an
   * address.
   */
  email: string;
  profil: number;
}

/**
 * Sells every article not given to OTHER_SELLER, and logs in with SeedOptions.sellerPassword.
 */
export const DEMO_SELLER: UserSeed = {
  nom: 'Ekang',
  prenom: 'Mireille',
  email: DEMO_SELLER_EMAIL,
  profil: SELLER_PROFILE,
};
/**
 * Places all the demo orders, and so makes the claims on their lines; logs in with
 * SeedOptions.buyerPassword.
 */
export const DEMO_BUYER: UserSeed = {
  nom: 'Tchoumi',
  prenom: 'Paul',
  email: DEMO_BUYER_EMAIL,
  profil: BUYER_PROFILE,
};
/** A second seller, of every other beauty article. */
export const OTHER_SELLER: UserSeed = {
  nom: 'Ndiaye',
  prenom: 'Fatou',
  email: 'boutique.fatou@trelunda.test',
  profil: SELLER_PROFILE,
};
/** Buyers who review and ask questions beside the demo buyer; nobody knows their passwords. */
export const OTHER_BUYERS: UserSeed[] = [
  { nom: 'Mballa', prenom: 'Jean', email: 'jean.mballa@trelunda.test', profil: BUYER_PROFILE },
  { nom: 'Abena', prenom: 'Carine', email: 'carine.abena@trelunda.test', profil: BUYER_PROFILE },
  { nom: 'Fouda', prenom: 'Eric', email: 'eric.fouda@trelunda.test', profil: BUYER_PROFILE },
];

/**
 * Order matters: seedCatalogue sets epuise to 1 on the second name's row and gives that state to
 * every ninth article (indexes 8, 17, 26 and so on).
 */
export const STOCK_NAMES = ['En stock', 'Stock épuisé'];
/**
 * Articles of even index get the first mode, those of odd index the second.
 */
export const DELIVERY_NAMES = ['Livraison comprise', 'Livraison a la charge du client'];
/**
 * The second goes to a single article, index 64, which is "Rouge à lèvres".
 */
export const VISIBILITY_NAMES = ['Visible', 'Masqué'];

export interface CategorySeed {
  nom: string;
  icone: string;
  /**
   * Model names listed under their brand's name. A brand needs at least one model, since an
   * article's model is picked from this list.
   */
  marques: Record<string, string[]>;
  articles: string[];
  /**
   * One value is picked at random for each article, here and in agemin, so neither list may be
   * empty: pick() would return undefined.
   */
  tailles: string[];
  agemin: string[];
}

/**
 * The first category has 26 articles and the five others 11 each, which makes 81, indexes 0 to 80:
 * shoes start at 26, beauty at 59. seedCatalogue compares the names "Téléphones" and "Beauté" as
 * text, for the price range and the second seller, so renaming one only here silently drops its
 * special case.
 */
export const CATEGORIES: CategorySeed[] = [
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
 * Serves both the articles' colour lists and the generated photos, as #rrggbb text that hexToRgb
 * reads. Drawing an article's colours costs one random number per entry, so a change of length
 * alters everything drawn afterwards.
 */
export const COLOURS = [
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

export const REVIEWS = [
  'Très bon article, conforme à la description.',
  'Livraison rapide, vendeur sérieux.',
  'Qualité correcte pour le prix.',
  'Un peu déçu par la couleur.',
  'Je recommande !',
  'Parfait, merci.',
];

/** The steps of the demo claims, the first one opening the claim. */
export const CLAIM_STEPS = [
  [
    'Article reçu abîmé, emballage déchiré.',
    'Photos transmises au vendeur.',
    'Échange proposé par le vendeur.',
  ],
  ['La taille reçue ne correspond pas à la commande.', 'Retour accepté par le vendeur.'],
  ['Colis non reçu à ce jour.'],
];

/**
 * Even positions are spoken by the buyer, odd ones by the seller, so the list must keep
 * alternating question and answer.
 */
export const MESSAGES = [
  'Bonjour, est-il toujours disponible ?',
  'Oui, toujours disponible.',
  'Pouvez-vous livrer à Douala ?',
  'Oui, la livraison est possible.',
  'Quel est votre dernier prix ?',
  'Je peux faire un petit geste.',
];
