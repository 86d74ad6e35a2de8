import { colourCodes } from './colours';
import { parseId } from './ids';

/** Limits of the article texts, in characters. */
export const MAX_NAME = 120;
export const MAX_SIZE = 60;
export const MAX_DESCRIPTION = 5000;
export const MAX_PRICE = 999_999_999;
export const MAX_AGE = 120;
/** More colours than the palette holds, so that a few repeated ones still pass. */
export const MAX_COLOURS = 48;

/** An optional reference: a number, `none` for the text "null". */
export type Choice = number | 'none';

export interface ArticleFields {
  categorie: number;
  vente: number;
  location: number;
  nom: string;
  prix: number;
  marque: Choice;
  modele: Choice;
  /** The colour list text, rewritten in its canonical form. */
  couleur: string;
  livraison: Choice;
  stock: Choice;
  visibilite: Choice;
  agemin: string;
  remise: string;
  taille: string;
  description: string;
  principal: number;
}

function choice(value: string | undefined): Choice | null {
  return value === 'null' ? 'none' : parseId(value);
}

function flag(value: string | undefined): number | null {
  return value === '0' || value === '1' ? Number(value) : null;
}

function boundedText(value: string | undefined, max: number, required: boolean): string | null {
  if (value === undefined || value.length > max) return null;
  if (required && value.trim() === '') return null;
  return value;
}

/** The canonical colour list text of validated `#rrggbb` codes, or null when the text is not one. */
export function colourListText(value: string | undefined): string | null {
  const codes = value === undefined ? null : colourCodes(value);
  if (codes === null || codes.length > MAX_COLOURS) return null;
  return `[${codes.map((code) => JSON.stringify(code)).join(', ')}]`;
}

/**
 * Reads the article fields that both the creation and the edit send; null when any of them is missing
 * or does not validate. Which references exist and belong together is checked against the database.
 */
export function readArticleFields(fields: ReadonlyMap<string, string>): ArticleFields | null {
  const categorie = parseId(fields.get('categories'));
  const prix = parseId(fields.get('prix'));
  const agemin = fields.get('agemin');
  const remise = fields.get('remise');
  const principal = fields.get('principal');
  const values = {
    vente: flag(fields.get('vente')),
    location: flag(fields.get('location')),
    nom: boundedText(fields.get('nom'), MAX_NAME, true),
    marque: choice(fields.get('marques')),
    modele: choice(fields.get('modeles')),
    couleur: colourListText(fields.get('couleurs')),
    livraison: choice(fields.get('livraisons')),
    stock: choice(fields.get('stocks')),
    visibilite: choice(fields.get('visibles')),
    taille: boundedText(fields.get('taille'), MAX_SIZE, false),
    description: boundedText(fields.get('description'), MAX_DESCRIPTION, true),
  };
  if (Object.values(values).some((value) => value === null)) return null;
  if (categorie === null || prix === null || prix > MAX_PRICE) return null;
  if (agemin === undefined || !/^([0-9]{1,3})?$/.test(agemin) || Number(agemin) > MAX_AGE) return null;
  if (remise === undefined || !/^(100|[1-9]?[0-9])?$/.test(remise)) return null;
  if (principal === undefined || !/^[0-9]{1,2}$/.test(principal)) return null;
  if (values.modele !== 'none' && values.marque === 'none') return null;
  return {
    ...(values as { [K in keyof typeof values]: NonNullable<(typeof values)[K]> }),
    categorie,
    prix,
    agemin,
    remise,
    principal: Number(principal),
  };
}

/** The photo uploads in the order of their part names "image_0", "image_1", ...; other parts are not photos. Null when a number repeats. */
export function orderedUploads<T extends { field: string }>(files: readonly T[]): T[] | null {
  const numbered = new Map<number, T>();
  for (const file of files) {
    const match = /^image_(0|[1-9][0-9]?)$/.exec(file.field);
    if (!match) continue;
    if (numbered.has(Number(match[1]))) return null;
    numbered.set(Number(match[1]), file);
  }
  return [...numbered.entries()].sort(([a], [b]) => a - b).map(([, file]) => file);
}
