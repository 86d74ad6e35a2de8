/*
 * Rewrites stored carts and orders so that photo URLs shrink to bare file names. `up` selects the
 * rows whose text mentions the photo route, `parseCart` validates each text strictly, and
 * `storedCartText` serializes it again with the names `photoFileOf` extracts. A text that fails
 * validation is left untouched. Bare names survive another pass unchanged, because they do not
 * parse as absolute URLs.
 */
import type { Migration } from 'kysely';

/** The cart text's rules when this migration was written: a JSON array of lines of these string fields. */
const LINE_KEYS = ['id', 'nom', 'prix', 'image', 'quantite', 'total', 'vendeur', 'couleurs'] as const;
type CartLine = Record<(typeof LINE_KEYS)[number], string>;
const INTEGER = /^[0-9]{1,12}$/;
const COLOUR = /^#[0-9a-f]{6}$/;

/**
 * `undefined` can mark failure because no valid JSON text parses to it.
 */
function jsonOf(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function isColourList(value: string): boolean {
  const list = jsonOf(value);
  return Array.isArray(list) && list.every((c) => typeof c === 'string' && COLOUR.test(c));
}

/**
 * Eight keys in total, with the eight expected ones present as strings, rules out any extra key.
 * The string check must run first, since the casts after it rely on it.
 */
function isCartLine(value: unknown): value is CartLine {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    Object.keys(record).length === LINE_KEYS.length &&
    LINE_KEYS.every((key) => typeof record[key] === 'string' && record[key].length <= 2000) &&
    [record.id, record.prix, record.quantite, record.total].every((v) => INTEGER.test(v as string)) &&
    isColourList(record.couleurs as string)
  );
}

function parseCart(value: string | null): CartLine[] | null {
  const decoded = value === null ? undefined : jsonOf(value);
  if (!Array.isArray(decoded) || decoded.length > 100 || !decoded.every(isCartLine)) return null;
  return decoded;
}

const PHOTO_ROUTE = '/korvani/photos/';
const STORED_PHOTO = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * For a path made of the route, 32 lower-case hex digits and `.png`, returns those digits with
 * `.png`; a query, a fragment or another path gives null, and the caller then keeps the URL.
 */
function photoFileOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || !parsed.pathname.startsWith(PHOTO_ROUTE)) return null;
  const name = parsed.pathname.slice(PHOTO_ROUTE.length);
  return STORED_PHOTO.test(name) && parsed.search === '' && parsed.hash === '' ? name : null;
}

function storedCartText(lines: CartLine[]): string {
  return JSON.stringify(
    lines.map((line) =>
      Object.fromEntries(
        LINE_KEYS.map((k) => [k, k === 'image' ? (photoFileOf(line.image) ?? line.image) : line[k]]),
      ),
    ),
  );
}

/** Carts and orders once kept their photos as absolute URLs on the origin of the run that wrote them. */
export const photoNames: Migration = {
  async up(db) {
    const columns = [
      ['utilisateurs', 'panier'],
      ['commandes', 'contenu'],
    ] as const;
    for (const [table, column] of columns) {
      // The LIKE is a cheap first filter and also leaves out null carts, which makes `value` a
      // string as typed.
      const rows: Array<{ id: number; value: string }> = await db
        .selectFrom(table)
        .select(['id', `${column} as value`])
        .where(column, 'like', `%${PHOTO_ROUTE}%`)
        .execute();
      for (const row of rows) {
        const lines = parseCart(row.value);
        if (!lines) continue;
        const value = storedCartText(lines);
        if (value !== row.value) {
          await db
            .updateTable(table)
            .set({ [column]: value })
            .where('id', '=', row.id)
            .execute();
        }
      }
    }
  },
};
