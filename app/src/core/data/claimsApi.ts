import { pagedScript, type PagedScript } from './wire';
import { CURRENT_USER, request, type FilePart } from './request';
import { rowImageUrl, rowPlaceholder } from './rowImage';
import { text } from './wire';

// The scripts of the claims and their progress.

/** A claim of the claims list; each value as text, "null" when missing. */
export interface ClaimRow {
  id: string;
  nom: string;
  prix: string;
  date: string;
  /** The row picture; null when the claim's article has photos but no main one. */
  image: string | null;
  /** The row picture's placeholder, when the server sent one. */
  imageApercu?: string;
}

export const claims: PagedScript<ClaimRow> = pagedScript(
  'revendications.php',
  [['id_utilisateurs', CURRENT_USER]],
  (row, site) => ({
    id: text(row.id),
    nom: text(row.nom),
    prix: text(row.prix),
    date: text(row.date),
    image: rowImageUrl(row, site),
 imageApercu: rowPlaceholder(row),
  }),
);

/** A step of a claim's progress, about the claim's article. */
export interface ClaimProgressRow {
  nom: string;
  prix: string;
  date: string;
  description: string;
  article: string;
  image: string | null;
  /** The row picture's placeholder, when the server sent one. */
  imageApercu?: string;
  /** The photo the buyer joined to this step, as a full URL; null when there is none. */
  photo: string | null;
}

/** A step's photo: only a web address is shown, anything else counts as no photo. */
const stepPhoto = (value: unknown): string | null =>
  typeof value === 'string' && /^https?:\/\/\S+$/.test(value) ? value : null;

/** The progress of one claim: every page asks for that same claim. */
export function claimProgress(claim: string): PagedScript<ClaimProgressRow> {
  return pagedScript(
    'evolutionrevendications.php',
    [
      ['id_utilisateurs', CURRENT_USER],
      ['revendication', claim],
    ],
    (row, site) => ({
      nom: text(row.nom),
      prix: text(row.prix),
      date: text(row.date),
      description: text(row.description),
      article: text(row.article),
      image: rowImageUrl(row, site),
 imageApercu: rowPlaceholder(row),
      photo: stepPhoto(row.photo),
    }),
  );
}

/** Claim id of an answer: a positive whole number. */
const CLAIM_ID = /^[1-9][0-9]{0,14}$/;

/**
 * Opens the claim of one of the buyer's order lines with its first message and an optional photo;
 * the new claim's id, or null when the server refused it.
 */
export async function ouvrirrevendication(
  ligne: string,
  message: string,
  photo: FilePart | null,
): Promise<string | null> {
  const answer = await request(
    'ouvrirrevendication.php',
    [
      ['id_utilisateurs', CURRENT_USER],
      ['ligne', ligne],
      ['message', message],
    ],
    photo ? [photo] : [],
  );
  const id = answer.body.trim();
  return CLAIM_ID.test(id) ? id : null;
}
