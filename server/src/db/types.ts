import type { Generated } from 'kysely';

export interface CategoryTable {
  id: Generated<number>;
  nom: string;
  icone: string;
  position: number;
}

export interface BrandTable {
  id: Generated<number>;
  nom: string;
  id_categories: number;
}

export interface ModelTable {
  id: Generated<number>;
  nom: string;
  id_marques: number;
}

/** Stock states, delivery modes and visibilities; a null category applies to every category. */
export interface OptionTable {
  id: Generated<number>;
  nom: string;
  id_categories: number | null;
}

export interface StockTable extends OptionTable {
  /** 1 for a stock state in which nothing can be bought. */
  epuise: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  nom: string;
  prenom: string;
  email: string;
  /** Lower-cased, trimmed e-mail: the unique login key. */
  email_cle: string;
  telephone: string;
  mot_de_passe: string;
  id_profils: number;
  panier: string | null;
  cree_le: string;
  /** When the account was deleted; its row stays as the author and seller of what others keep. */
  supprime_le: string | null;
}

export interface SessionTable {
  jeton_hash: string;
  id_utilisateurs: number;
  cree_le: string;
}

/** Hits counted per key in a fixed window: login attempts, requests per address. */
export interface CounterTable {
  cle: string;
  nombre: number;
  /** End of the current window (ISO time). */
  fin: string;
}

export interface ArticleTable {
  id: Generated<number>;
  nom: string;
  prix: number;
  description: string;
  utilisateur: number;
  id_categories: number;
  vente: number;
  location: number;
  marque: number | null;
  modele: number | null;
  taille: string;
  /** JSON text of the colour codes, or null when the article has none. */
  couleur: string | null;
  genre: string | null;
  agemin: string;
  remise: string;
  livraison: number;
  stock: number;
  visibilite: number;
  vues: Generated<number>;
  cree_le: string;
}

export interface ImageTable {
  id: Generated<number>;
  id_articles: number;
  /** The large copy, shown on the details screen. */
  fichier: string;
  /** The card copy of list rows; null for photos stored before there were copies. */
  carte: string | null;
  /** The carousel copy; null likewise. */
  carrousel: string | null;
  type: string;
  principal: number;
}

export interface ReviewTable {
  id: Generated<number>;
  id_articles: number;
  id_utilisateurs: number;
  note: number | null;
  contenu: string;
  cree_le: string;
}

export interface OrderTable {
  id: Generated<number>;
  id_utilisateurs: number;
  /** The order's cart lines as JSON text. */
  contenu: string;
  montant: number;
  etat: number;
  cree_le: string;
  /** Key the client drew for this order, so that a repeated request stores it once. */
  cle: string | null;
}

export interface OrderLineTable {
  id: Generated<number>;
  id_commandes: number;
  id_articles: number;
  vendeur: number;
  quantite: number;
  prix: number;
  /** The colour list text of the colours ordered; null for lines recorded before it was kept. */
  couleurs: string | null;
}

export interface ConversationTable {
  id: Generated<number>;
  id_articles: number;
  acheteur: number;
  vendeur: number;
  cree_le: string;
}

export interface MessageTable {
  id: Generated<number>;
  id_conversations: number;
  auteur: number;
  message: string;
  cree_le: string;
}

/** A claim of the buyer of an order line; its seller is the line's. */
export interface ClaimTable {
  id: Generated<number>;
  id_lignes_commande: number;
  cree_le: string;
}

export interface ClaimProgressTable {
  id: Generated<number>;
  id_revendications: number;
  description: string;
  cree_le: string;
}

export interface FavouriteTable {
  id_utilisateurs: number;
  id_articles: number;
  cree_le: string;
}

/** A user's report of an article, in the operator's queue while open. */
export interface ReportTable {
  id: Generated<number>;
  id_articles: number;
  /** The reporter. */
  id_utilisateurs: number;
  motif: string;
  /** The reporter's own words; empty when none. */
  texte: Generated<string>;
  date: string;
  etat: Generated<'ouvert' | 'traite' | 'rejete'>;
  note: string | null;
  id_operateurs: number | null;
  date_traitement: string | null;
}

/** `bloqueur` no longer hears from `bloque`, and neither opens a conversation with the other. */
export interface BlockTable {
  bloqueur: number;
  bloque: number;
  date: string;
}

export interface Database {
  categories: CategoryTable;
  marques: BrandTable;
  modeles: ModelTable;
  stocks: StockTable;
  livraisons: OptionTable;
  visibles: OptionTable;
  utilisateurs: UserTable;
  sessions: SessionTable;
  compteurs: CounterTable;
  articles: ArticleTable;
  images: ImageTable;
  avis: ReviewTable;
  commandes: OrderTable;
  lignes_commande: OrderLineTable;
  conversations: ConversationTable;
  messages: MessageTable;
  revendications: ClaimTable;
  evolutions_revendication: ClaimProgressTable;
  favoris: FavouriteTable;
  signalements: ReportTable;
  blocages: BlockTable;
}
