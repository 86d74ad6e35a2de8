import { decimal, parseCart, type CartLine } from './cart';
import { debugLog } from '../debug';
import { detailsKey } from './lastAnswers';
import { keptRead, markKept } from './keptRead';
import { outbox, type SendOutcome } from './outbox';
import { CURRENT_USER, fieldText, request, type Answer } from './request';
import {
  articleCard,
  optional,
  pagedScript,
  photosOf,
  record,
  rowsOf,
  succeeded,
  text,
  type Arrived,
  type ArticleCard,
  type PagedScript,
  type RowPhoto,
  type Wire,
} from './wire';
import { rowImageUrl } from './rowImage';
import type { AccountOutcome, NewAccount } from './account';
import { store } from './store';

// One function per server script: the fields in their order, the answer decoded into typed rows or an
// outcome. A failed request, a body that is not JSON where JSON is expected, or JSON of another shape
// throws; the caller's operation ends there.

// --- Catalogue ---

/** A category id as the menu gives it: a number stays a number. */
export type CategoryId = string | number;

/** A category of the menu: one tab and one page of the home screen. */
export interface MenuRow {
  id: CategoryId;
  nom: string;
  icone?: string;
}

export async function menu(): Promise<MenuRow[]> {
  const answer = await keptRead('menu.php', [], 'menu');
  const rows = rowsOf(answer).map((row) => ({
    id: typeof row.id === 'number' ? row.id : text(row.id),
    nom: text(row.nom),
    ...(typeof row.icone === 'string' && { icone: row.icone }),
  }));
  return markKept(rows, answer.fetchedAt);
}

export const FEED_SECTIONS = ['slider', 'pourvous', 'populaires'] as const;
export type FeedSection = (typeof FEED_SECTIONS)[number];

export type Feed = Partial<Record<FeedSection, ArticleCard[]>>;

/** The home feed's sections; a section the answer does not hold as a list is left out. */
export async function accueil(): Promise<Arrived<Feed>> {
  const site = await store.read('site');
  const answer = await keptRead('accueil.php', [], 'accueil');
  return markKept(() => feedOf(answer, site), answer.fetchedAt);
}

function feedOf(answer: Answer, site: string | undefined): Feed {
  const feed: unknown = answer.rows<unknown>()[0];
  const sections: Feed = {};
  for (const section of FEED_SECTIONS) {
    const rows: unknown = (feed as Wire | undefined)?.[section];
    if (!Array.isArray(rows)) continue;
    const logo = section === 'slider' ? '/ecommerce/logo.png' : '/korvani/logo.png';
    sections[section] = rows.map((row) => articleCard(record(row), site, logo));
  }
  return sections;
}

/** One category's articles. */
export function categoryPage(id: CategoryId): PagedScript<ArticleCard> {
  return pagedScript(
    'page.php',
    [['id_categories', id]],
    (row, site) => articleCard(row, site),
    `page:${String(id)}`,
  );
}

export interface ReviewRow {
  id_utilisateurs: string | null;
  contenu: string | null;
  note: string | null;
}

/** One article object of "details.php"; a missing value is null. */
export interface ArticleDetails {
  id?: string | null;
  nom?: string | null;
  prix?: string | null;
  description?: string | null;
  utilisateur?: string | null;
  note?: string | null;
  nombre?: string | null;
  nom_categorie?: string | null;
  vente?: string | null;
  location?: string | null;
  marque?: string | null;
  nom_marque?: string | null;
  modele?: string | null;
  nom_modele?: string | null;
  taille?: string | null;
  couleur?: string | null;
  genre?: string | null;
  agemin?: string | null;
  remise?: string | null;
  livraison?: string | null;
  stock?: string | null;
  /** The reviews; null when the article has none. */
  contenu?: ReviewRow[] | null;
  photos?: RowPhoto[];
  /** The server's logo, for an article without "images": shown and shared in place of a photo. */
  logo?: string;
}

const DETAIL_TEXTS = [
  'id',
  'nom',
  'prix',
  'description',
  'utilisateur',
  'note',
  'nombre',
  'nom_categorie',
  'vente',
  'location',
  'marque',
  'nom_marque',
  'modele',
  'nom_modele',
  'taille',
  'couleur',
  'genre',
  'agemin',
  'remise',
  'livraison',
  'stock',
] as const;

function reviewsOf(value: unknown): ReviewRow[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError('reviews are not a list');
  return (value as (Wire | null)[]).map((review) => ({
    id_utilisateurs: optional(review?.id_utilisateurs),
    contenu: optional(review?.contenu),
    note: optional(review?.note),
  }));
}

export async function details(id: string): Promise<ArticleDetails[]> {
  const site = await store.read('site');
  const answer = await keptRead('details.php', [['id', id]], detailsKey(id));
  const articles = rowsOf(answer).map((row) => {
    const article: ArticleDetails = { contenu: reviewsOf(row.contenu), photos: photosOf(row.images) };
    if (row.images === undefined || row.images === null) article.logo = rowImageUrl(row, site) ?? undefined;
    for (const key of DETAIL_TEXTS) article[key] = optional(row[key]);
    return article;
  });
  return markKept(articles, answer.fetchedAt);
}

/** Counts one view of an article; the answer is not read. */
export async function cntclicks(id: string): Promise<void> {
  await request('cntclicks.php', [['id', id]]);
}

// --- Buying ---

/** The stored user id as a field text, for the writes that may wait for the network. */
const userText = async () => fieldText(await store.read('id_utilisateurs'));

/** Whether a write went through, or waits to go out once the connection is back. */
const acceptedOrQueued = (outcome: SendOutcome) => 'queued' in outcome || succeeded(outcome.sent);

/** Sends the stored cart text to the server; without a connection it leaves when the connection is back. */
export async function savepanier(panier: string | undefined): Promise<boolean> {
  return acceptedOrQueued(
    await outbox.send('savepanier.php', [
      ['id_utilisateurs', await userText()],
      ['panier', fieldText(panier)],
    ]),
  );
}

/** Sends the cart as an order; the server stores one order per `cle`, however often it is sent. */
export async function envoicommande(
  contenu: string | undefined,
  montant: string | undefined,
  cle: string,
): Promise<boolean> {
  const answer = await request('envoicommande.php', [
    ['id_utilisateurs', CURRENT_USER],
    ['contenu', contenu],
    ['montant', montant],
    ['cle_commande', cle],
  ]);
  debugLog(answer.body);
  return succeeded(answer);
}

/** One of the buyer's orders; each value as text, "null" when missing. */
export interface OrderRow {
  id: string;
  montant: string;
  date: string;
  etat: string;
}

export const buyerOrders: PagedScript<OrderRow> = pagedScript(
  'commandes.php',
  [['id_utilisateurs', CURRENT_USER]],
  (row) => ({ id: text(row.id), montant: text(row.montant), date: text(row.date), etat: text(row.etat) }),
  'commandes',
);

/** An order line the buyer may claim about: its id, and its claim's id ("0" while it has none). */
export interface ClaimableLine {
  ligne: string;
  revendication: string;
}

export interface OrderDetails {
  montant: number;
  lignes: CartLine[];
  /** The buyer's lines, index by index with the cart lines; empty for a seller or an older server. */
  claimable: ClaimableLine[];
}

const LINE_ID = /^[1-9][0-9]{0,14}$/;

/** The order's line ids and claims, when they line up with its cart lines. */
function claimableOf(value: unknown, count: number): ClaimableLine[] {
  if (!Array.isArray(value) || value.length !== count) return [];
  const lines = value.map((line) => {
    const { ligne, revendication } = Object(line) as Wire;
    return { ligne: text(ligne), revendication: text(revendication) };
  });
  const valid = lines.every(
    (line) => LINE_ID.test(line.ligne) && (line.revendication === '0' || LINE_ID.test(line.revendication)),
  );
  return valid ? lines : [];
}

/** The lines of one order, as they were sent; undefined when the answer holds no order. */
export async function detailscommande(id: string): Promise<OrderDetails | undefined> {
  const [order] = (await request('detailscommande.php', [['id', id]])).rows<Wire | null>();
  if (!order) return undefined;
  const lignes = parseCart(String(order.contenu));
  return { montant: decimal(order.montant), lignes, claimable: claimableOf(order.lignes, lignes.length) };
}

/** Sends a review; without a connection it leaves when the connection is back. */
export async function avis(id: string, contenu: string, note: number | null): Promise<boolean> {
  return acceptedOrQueued(
    await outbox.send('avis.php', [
      ['id_utilisateurs', await userText()],
      ['contenu', contenu],
      ['note', fieldText(note)],
      ['id_articles', id],
    ]),
  );
}

// --- Accounts ---

/** The server's copy of the user's profile and cart; null where it holds none. */
export interface Profile {
  panier: string | null;
  profil: string | null;
  /** Whether the profile is the privileged one, which also sells. */
  privileged: boolean;
}

const PRIVILEGED_PROFILE = '1';

/** The stored user's profile; undefined unless the answer holds exactly one record. */
export async function profil(): Promise<Profile | undefined> {
  const rows = (await request('profil.php', [['id_utilisateurs', CURRENT_USER]])).rows<unknown>();
  if (rows.length !== 1 || typeof rows[0] !== 'object' || rows[0] === null) return undefined;
  const { panier, id_profils } = rows[0] as Wire;
  return {
    panier: optional(panier),
    profil: optional(id_profils),
    privileged: text(id_profils) === PRIVILEGED_PROFILE,
  };
}

export interface Login {
  id_utilisateurs: string;
  /** The profile as text, "null" when the record has none. */
  profil: string;
  /** The session token, when the server gives one. */
  jeton?: string;
}

function usableId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '' && value !== 'null') || typeof value === 'number';
}

/** Logs in; null unless the answer holds exactly one record with a usable user id. */
export async function connexion(email: string, password: string): Promise<Login | null> {
  debugLog(await store.read('site'));
  const answer = await request('connexion.php', [
    ['email', email],
    ['password', password],
  ]);
  debugLog(answer.body);
  const records = answer.rows<unknown>();
  const record = records.length === 1 ? (Object(records[0] ?? {}) as Wire) : undefined;
  // Without a usable id the user would be logged in as "null": treated as a failed login.
  if (!record || !usableId(record.id_utilisateurs)) return null;
  return {
    id_utilisateurs: String(record.id_utilisateurs),
    profil: text(record.id_profils),
    ...(typeof record.jeton === 'string' && { jeton: record.jeton }),
  };
}

export async function creationcompte(account: NewAccount): Promise<AccountOutcome> {
  const answer = await request('creationcompte.php', [
    ['nom', account.nom],
    ['prenom', account.prenom],
    ['email', account.email],
    ['telephone', account.telephone],
    ['password', account.password],
  ]);
  debugLog(answer.body);
  if (answer.body === '0') return 'emailTaken';
  return succeeded(answer) ? 'created' : 'ignored';
}
