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
