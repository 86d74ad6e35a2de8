import type { Db } from '../db';

/** Longest text of a claim's progress entry. */
export const MAX_PROGRESS_LENGTH = 1000;

export type OpenedClaim = { opened: number } | { refused: 'no-line' | 'claimed' | 'bad-text' };

const usableText = (text: string) => text.trim() !== '' && text.length <= MAX_PROGRESS_LENGTH;

/**
 * Opens the claim of an order line's buyer, with its first progress entry and the stored name of the
 * photo it came with, if any; a line has at most one claim, whose later steps are progress entries.
 * Run it inside the caller's transaction.
 */
export async function openClaim(
  db: Db,
  line: number,
  description: string,
  now: Date,
  photo: string | null = null,
): Promise<OpenedClaim> {
  if (!usableText(description)) return { refused: 'bad-text' };
  const found = await db.selectFrom('lignes_commande').select('id').where('id', '=', line).executeTakeFirst();
  if (!found) return { refused: 'no-line' };
  const inserted = await db
    .insertInto('revendications')
    .values({ id_lignes_commande: line, cree_le: now.toISOString() })
    .onConflict((oc) => oc.column('id_lignes_commande').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return { refused: 'claimed' };
  const id = Number(inserted.id);
  await addClaimProgress(db, id, description, now, photo);
  return { opened: id };
}

/**
 * Adds a dated step to a claim's progress; false when the claim does not exist or the text is empty or
 * too long.
 */
export async function addClaimProgress(
  db: Db,
  claim: number,
  description: string,
  now: Date,
  photo: string | null = null,
): Promise<boolean> {
  if (!usableText(description)) return false;
  const found = await db.selectFrom('revendications').select('id').where('id', '=', claim).executeTakeFirst();
  if (!found) return false;
  await db
    .insertInto('evolutions_revendication')
    .values({ id_revendications: claim, description, cree_le: now.toISOString(), photo })
    .execute();
  return true;
}
