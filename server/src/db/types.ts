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
  /** When an operator suspended the account; null while it may log in. */
  suspendu_le: string | null;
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
  /** 1 while an operator keeps the article out of the public lists. */
  masque: Generated<number>;
  /** 1 while its seller is suspended; kept in step with the seller's account. */
  vendeur_suspendu: Generated<number>;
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
  /** A few dozen bytes of placeholder image (base64 ThumbHash); null for photos stored before there were any. */
  apercu: string | null;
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
  /** When an operator closed the claim; null while it is open. */
  cloture_le: string | null;
}

export interface ClaimProgressTable {
  id: Generated<number>;
  id_revendications: number;
  description: string;
  cree_le: string;
  /** The stored file name of the photo the step came with, if any. */
  photo: Generated<string | null>;
}

/** The last message of a conversation a user has read, and when they last had it open. */
export interface ReadMarkTable {
  id_utilisateurs: number;
  id_conversations: number;
  dernier_lu: number;
  vu_le: string;
}

/** A device's push token and the user it receives personal messages for. */
export interface DeviceTable {
  jeton_appareil: string;
  id_utilisateurs: number;
  /** Hash of the session that registered the device: it receives nothing once that session ends. */
  session: string;
  cree_le: string;
}

export interface FavouriteTable {
  id_utilisateurs: number;
  id_articles: number;
  cree_le: string;
}

export interface OperatorTable {
  id: Generated<number>;
  email: string;
  /** Lower-cased, trimmed e-mail: the unique login key. */
  email_cle: string;
  mot_de_passe: string;
  cree_le: string;
}

export interface OperatorSessionTable {
  jeton_hash: string;
  id_operateurs: number;
  cree_le: string;
}

/** One change made by an operator, or by the server's command line when `id_operateurs` is null. */
export interface OperatorLogTable {
  id: Generated<number>;
  id_operateurs: number | null;
  /** What was done, for example "etat_commande". */
  action: string;
  /** The table of the changed row. */
  cible: string;
  id_cible: number;
  /** The new value or the note given. */
  detail: string;
  date: string;
}

/** A keyed write a user made, with the answer it got, so that the same write sent again is answered alike. */
export interface WriteKeyTable {
  id_utilisateurs: number;
  cle: string;
  script: string;
  /** The answer as sent: JSON text or bare text, per `script`. */
  reponse: string;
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
  operateurs: OperatorTable;
  sessions_operateurs: OperatorSessionTable;
  journal_operateurs: OperatorLogTable;
  cles_ecriture: WriteKeyTable;
  signalements: ReportTable;
  blocages: BlockTable;
  lectures: ReadMarkTable;
  appareils: DeviceTable;
}
