import type { Db } from '../db';
import { placeholdersOfFiles } from '../photos/articlePhotos';
import { colourCodes } from './colours';
import { parseId } from './ids';
import { photoFileOf, photoUrl, STORED_PHOTO } from '../photos/urls';

export const MAX_CART_LINES = 100;
/** Bytes of the largest cart text a script takes: room for a full cart of long names. */
export const CART_TEXT_BYTES = 128 * 1024;
const MAX_VALUE_LENGTH = 2000;
const LINE_KEYS = ['id', 'nom', 'prix', 'image', 'quantite', 'total', 'vendeur', 'couleurs'] as const;
const INTEGER = /^[0-9]{1,12}$/;

export type CartLine = Record<(typeof LINE_KEYS)[number], string>;

function asCartLine(value: unknown): CartLine | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // A line as answered may carry its photo's placeholder; it is the photo's, never stored with the line.
  const { apercu, ...keyed } = record;
  if (apercu !== undefined && (typeof apercu !== 'string' || apercu.length > MAX_VALUE_LENGTH)) return null;
  if (Object.keys(keyed).length !== LINE_KEYS.length) return null;
  const line = {} as CartLine;
  for (const key of LINE_KEYS) {
    const item = record[key];
    if (typeof item !== 'string' || item.length > MAX_VALUE_LENGTH) return null;
    line[key] = item;
  }
  if (![line.id, line.prix, line.quantite, line.total].every((v) => INTEGER.test(v))) return null;
  if (parseId(line.id) === null) return null;
  return colourCodes(line.couleurs) !== null ? line : null;
}

/** Decodes a cart text: a JSON array of well-formed cart lines, else null. */
export function parseCart(value: string | null | undefined): CartLine[] | null {
  if (value === undefined || value === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length > MAX_CART_LINES) return null;
  const lines = decoded.map(asCartLine);
  return lines.every((l) => l !== null) ? (lines as CartLine[]) : null;
}

/** Encodes cart lines as the client does: compact JSON, keys in their fixed order. */
export function encodeCart(lines: CartLine[]): string {
  return JSON.stringify(lines.map((line) => Object.fromEntries(LINE_KEYS.map((k) => [k, line[k]]))));
}

/** Cart text as stored: a line's photo of this server is kept by file name, so any origin can answer it. */
export function storedCartText(lines: CartLine[], photoPublicUrl?: string): string {
  return encodeCart(
    lines.map((line) => ({ ...line, image: photoFileOf(line.image, photoPublicUrl) ?? line.image })),
  );
}

/**
 * Cart text as answered: stored photo names become URLs under the answer's photo base, followed by the
 * photo's placeholder when `placeholders` holds one; other texts are kept.
 */
export function answeredCartText(
  stored: string,
  photoBase: string,
  placeholders: Map<string, string> = new Map(),
): string {
  const lines = parseCart(stored);
  if (!lines) return stored;
  // parsed lines hold their keys in the fixed order, so the text reads as `encodeCart` writes it
  return JSON.stringify(
    lines.map((line) => {
      if (!STORED_PHOTO.test(line.image)) return line;
      const apercu = placeholders.get(line.image);
      return { ...line, image: photoUrl(photoBase, line.image), ...(apercu !== undefined && { apercu }) };
    }),
  );
}

/** `answeredCartText` with the placeholders of the photos the cart names that are still stored. */
export async function answeredCart(db: Db, stored: string, photoBase: string): Promise<string> {
  const files = (parseCart(stored) ?? [])
    .map((line) => line.image)
    .filter((image) => STORED_PHOTO.test(image));
  return answeredCartText(stored, photoBase, await placeholdersOfFiles(db, files));
}
