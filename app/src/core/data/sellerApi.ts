import { debugLog } from '../debug';
import { photosOf, pagedScript, type PagedScript, type RowPhoto } from './wire';
import { argbCss, isColourCode, parseColorList } from './colors';
import { CURRENT_USER, request, type Answer, type Fields, type FilePart } from './request';
import { rowImageUrl, rowPlaceholder } from './rowImage';
import { store } from './store';
import { record, rowsOf, succeeded, text } from './wire';

// The scripts of the seller's screens: the article forms' reference data, saving an article and its
// photos, the seller's articles and the order lines received for them.

/** An entry of a server reference table. */
export interface RefItem {
  id: string;
  nom: string;
}

/** Answer of the options request: the three lists it may carry. */
export type OptionLists = Partial<Record<'stocks' | 'livraisons' | 'visibles', RefItem[]>>;

/** The texts and boxes of an article form. */
export interface ArticleTexts {
  vente: boolean;
  location: boolean;
  nom: string;
  prix: string;
  taille: string;
  agemin: string;
  remise: string;
  description: string;
}

/** The reference ids of a stored article; null for none. */
export type StoredChoices = Record<
  'categorie' | 'marque' | 'modele' | 'stock' | 'livraison' | 'visibilite',
  string | null
>;

/** Reference items of a list; an item without a usable id is left out. */
function refItems(rows: unknown[]): RefItem[] {
  return rows
    .map(record)
    .filter((row) => typeof row.id === 'string' || typeof row.id === 'number')
    .map((row) => ({
      id: String(row.id),
      nom: row.nom === undefined || row.nom === null ? '' : String(row.nom),
    }));
}

const refList = (answer: Answer) => refItems(answer.rows<unknown>());

export async function categories(): Promise<RefItem[]> {
  return refList(await request('categories.php'));
}

export async function marques(categorie: string): Promise<RefItem[]> {
  return refList(await request('marques.php', [['id', categorie]]));
}

export async function modeles(marque: string): Promise<RefItem[]> {
  return refList(await request('modeles.php', [['id', marque]]));
}

/** A category's options; the objects of the answer are merged, a missing or null list is skipped. */
export async function options(categorie: string): Promise<OptionLists> {
  const lists: Required<OptionLists> = { stocks: [], livraisons: [], visibles: [] };
  const seen = new Set<keyof OptionLists>();
  for (const row of rowsOf(await request('options.php', [['categories', categorie]]))) {
    for (const key of ['stocks', 'livraisons', 'visibles'] as const) {
      const value = row[key];
      if (value === undefined || value === null) continue;
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
      seen.add(key);
      lists[key].push(...refItems(value));
    }
  }
  return Object.fromEntries([...seen].map((key) => [key, lists[key]]));
}

export async function stocks(): Promise<RefItem[]> {
  const items = refList(await request('stocks.php'));
  for (const item of items) debugLog(item.nom);
  return items;
}

/** `added` on "1"; the body is kept for the debug log. */
export async function ajoutoption(fields: Fields): Promise<{ added: boolean; body: string }> {
  const answer = await request('ajoutoption.php', fields);
  return { added: succeeded(answer), body: answer.body };
}

/** The id a saved article's answer gives: a whole number above 0, as its text; null otherwise. */
function savedId(answer: Answer): string | null {
  return /^[0-9]+$/.test(answer.body) && Number(answer.body) > 0 ? answer.body : null;
}

export async function creation(fields: Fields, files: FilePart[]): Promise<string | null> {
  return savedId(await request('creation.php', fields, files));
}

export async function modificationArticle(fields: Fields, files: FilePart[]): Promise<string | null> {
  return savedId(await request('modification_article.php', fields, files));
}

export async function supprimerImage(url: string): Promise<boolean> {
  return succeeded(await request('supprimer_image.php', [['url', url]]));
}

/** The stored article as the edit form takes it. */
export interface ArticleToEdit {
  texts: ArticleTexts;
  choices: StoredChoices;
  /** The well-formed colour codes of "couleur"; none when it is null or cannot be read. */
  couleurs: string[];
  images: RowPhoto[];
}

/** The colour codes of an article's colour text; an unreadable text gives none. */
function storedColours(value: unknown): string[] {
  try {
    return parseColorList(typeof value === 'string' ? value : null).filter(isColourCode);
  } catch {
    return [];
  }
}

/** A reference id of the article: none for null, missing or the text "null". */
function refId(value: unknown): string | null {
  return value === undefined || value === null || value === 'null' ? null : String(value);
}

/** The first article object of "details.php", read for editing; null when the answer holds none. */
export async function articleToEdit(id: string): Promise<ArticleToEdit | null> {
  const [row] = rowsOf(await request('details.php', [['id', id]]));
  if (!row) return null;
  const textOf = (key: string) => (row[key] === undefined || row[key] === null ? '' : String(row[key]));
  return {
    texts: {
      vente: textOf('vente') === '1',
      location: textOf('location') === '1',
      nom: textOf('nom'),
      prix: textOf('prix'),
      taille: textOf('taille'),
      agemin: textOf('agemin'),
      remise: textOf('remise'),
      description: textOf('description'),
    },
    choices: {
      categorie: refId(row.categorie ?? row.id_categories),
      marque: refId(row.marque),
      modele: refId(row.modele),
      stock: refId(row.stock),
      livraison: refId(row.livraison),
      visibilite: refId(row.visibilite),
    },
    couleurs: storedColours(row.couleur),
    images: photosOf(row.images),
  };
}

/** One of the seller's articles: its texts, "null" when missing, and its row image. */
export interface SellerArticle {
  id: string;
  nom: string;
  prix: string;
  date: string;
  image: string | null;
  /** The row picture's placeholder, when the server sent one. */
  imageApercu?: string;
}

export const sellerArticles: PagedScript<SellerArticle> = {
  script: 'mesarticles.php',
  page: async (debut) => {
    const site = await store.read('site');
    const answer = await request('mesarticles.php', [
      ['debut', debut],
      ['id_utilisateurs', CURRENT_USER],
    ]);
    debugLog(answer.body);
    return () =>
      rowsOf(answer).map((row) => ({
        id: text(row.id),
        nom: text(row.nom),
        prix: text(row.prix),
        date: text(row.date),
        image: rowImageUrl(row, site),
 imageApercu: rowPlaceholder(row),
      }));
  },
};

/** A colour square of a received line. */
export interface LineColour {
  code: string;
  css: string;
}

/** A received order line: its texts, row image and colour squares. */
export interface ReceivedLine {
  article: string;
  nom: string;
  prix: string;
  quantite: string;
  total: string;
  image: string | null;
  /** The row picture's placeholder, when the server sent one. */
  imageApercu?: string;
  couleurs: LineColour[];
}

/** The squares of a line's colour text; a text that cannot be read, or a code that is not hexadecimal, shows none. */
function colourSquares(value: unknown): LineColour[] {
  let codes: string[];
  try {
    codes = parseColorList(typeof value === 'string' ? value : null);
  } catch {
    return [];
  }
  return codes.flatMap((code) => {
    const css = argbCss(code);
    return css === null ? [] : [{ code, css }];
  });
}

export const receivedOrders: PagedScript<ReceivedLine> = pagedScript(
  'commandesrecues.php',
  [['id_utilisateurs', CURRENT_USER]],
  (row, site) => {
    if (Array.isArray(row.images)) {
      for (const photo of row.images as Array<{ principal?: unknown } | null>)
        debugLog(text(photo?.principal));
    }
    return {
      article: text(row.article),
      nom: text(row.nom),
      prix: text(row.prix),
      quantite: text(row.quantite),
      total: text(row.total),
      image: rowImageUrl(row, site),
 imageApercu: rowPlaceholder(row),
      couleurs: colourSquares(row.couleurs),
    };
  },
);
