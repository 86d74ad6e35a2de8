/** One line of the stored cart; every value is a text. */
export interface CartLine {
  id: string;
  nom: string;
  prix: string;
  image: string;
  quantite: string;
  total: string;
  vendeur: string;
  couleurs: string;
  /** The placeholder of the line's photo, when the server answered one. */
  apercu?: string;
}

/** A line's photo placeholder, when it holds one as text. */
export const linePlaceholder = (line: CartLine): string | undefined =>
  typeof line?.apercu === 'string' ? line.apercu : undefined;

/** What the add-to-cart dialog knows of the article when it makes a new line. */
export interface CartArticle {
  id: string;
  nom: string;
  prix: string;
  /** The photo shown on the details screen, null when none was shown. */
  image: string | null;
  vendeur: string;
  /** The chosen colours as a colour list text. */
  couleurs: string;
}

const DECIMAL = /^[+-]?\d+$/;

/** Integer value of a decimal text; throws on anything else. */
export function decimal(value: unknown): number {
  const text = String(value);
  if (!DECIMAL.test(text)) throw new TypeError(`not a decimal integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** The lines of a cart text; throws when it is not a JSON array. */
export function parseCart(text: string): CartLine[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('cart is not an array');
  return value as CartLine[];
}

/** Sum of the lines' "total" values; throws when one is not a decimal integer. */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + decimal(line?.total), 0);
}

/** The stored cart text: compact JSON, each line's keys in the order they were set. */
export function encodeCart(lines: readonly CartLine[]): string {
  return JSON.stringify(lines);
}

/** The colour texts of a line's "couleurs"; throws unless it is a JSON array of texts. */
export function lineColours(text: unknown): string[] {
  const value: unknown = JSON.parse(String(text));
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('colours are not a list of texts');
  }
  return value;
}

function indexOfLine(lines: readonly CartLine[], id: string): number {
  const index = lines.findIndex((line) => line?.id === id);
  if (index < 0) throw new RangeError(`no cart line for article ${id}`);
  return index;
}

function withQuantity(line: CartLine, prix: string, quantite: number): CartLine {
  return { ...line, total: String(decimal(prix) * quantite), quantite: String(quantite) };
}

/**
 * Puts an article into the cart: a new line at the end, or, when the article already has one, that
 * line's quantity raised and its total recomputed at the given price (its colours stay as they were).
 */
export function addToCart(lines: readonly CartLine[], article: CartArticle, quantite: number): CartLine[] {
  const index = lines.findIndex((line) => line?.id === article.id);
  if (index < 0) {
    const line: CartLine = {
      id: article.id,
      nom: article.nom,
      prix: article.prix,
      image: article.image ?? 'null',
      quantite: String(quantite),
      total: String(decimal(article.prix) * quantite),
      vendeur: article.vendeur,
      couleurs: article.couleurs,
    };
    return [...lines, line];
  }
  const line = lines[index];
  return lines.with(index, withQuantity(line, article.prix, decimal(line.quantite) + quantite));
}

/** Takes the article's first line out of the cart; throws when there is none. */
export function removeLine(lines: readonly CartLine[], id: string): CartLine[] {
  return lines.toSpliced(indexOfLine(lines, id), 1);
}

/**
 * Sets the quantity of the article's first line from the text typed: exactly "0" removes the line,
 * any other decimal text is stored as its value. Throws on a missing line, a text that is not a
 * decimal integer, or a negative quantity.
 */
export function setQuantity(lines: readonly CartLine[], id: string, prix: string, text: string): CartLine[] {
  const index = indexOfLine(lines, id);
  if (text === '0') return lines.toSpliced(index, 1);
  const quantite = decimal(text);
  if (quantite < 0) throw new RangeError(`negative quantity: ${text}`);
  return lines.with(index, withQuantity(lines[index], prix, quantite));
}
