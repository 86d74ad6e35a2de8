import type { Db } from '../db';
import { addClaimProgress } from './claims';
import { ORDER_STATES, setOrderState } from './orders';
import { BUYER_PROFILE, SELLER_PROFILE } from './profiles';

/**
 * The changes by which the marketplace is run, each written to the log with who made it and when, in the
 * same transaction as the change: the back-office and the server's command line both make them here.
 */

/** Who makes a change: an operator, or the server's command line when `operator` is null. */
export interface Actor {
  operator: number | null;
}

export const COMMAND_LINE: Actor = { operator: null };

/** The profiles an operator may give: the seller's, or back to the buyer's. */
export const GIVEN_PROFILES = [SELLER_PROFILE, BUYER_PROFILE];

/** Longest note an operator may give a report. */
export const MAX_NOTE_LENGTH = 1000;

type Target = 'commandes' | 'revendications' | 'utilisateurs' | 'articles' | 'signalements';

async function log(
  db: Db,
  actor: Actor,
  change: { action: string; cible: Target; id: number; detail: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('journal_operateurs')
    .values({
      id_operateurs: actor.operator,
      action: change.action,
      cible: change.cible,
      id_cible: change.id,
      detail: change.detail,
      date: now.toISOString(),
    })
    .execute();
}

/** Moves an order to another of its states; false when the state is unknown or the order does not exist. */
export async function changeOrderState(db: Db, actor: Actor, id: number, etat: number, now: Date) {
  if (!ORDER_STATES.includes(etat)) return false;
  return db.transaction().execute(async (trx) => {
    if (!(await setOrderState(trx, id, etat))) return false;
    await log(trx, actor, { action: 'etat', cible: 'commandes', id, detail: String(etat) }, now);
    return true;
  });
}

/** Adds a dated step to a claim's progress; false when the claim does not exist or the text is unusable. */
export async function addClaimStep(db: Db, actor: Actor, claim: number, description: string, now: Date) {
  return db.transaction().execute(async (trx) => {
    if (!(await addClaimProgress(trx, claim, description, now))) return false;
    await log(trx, actor, { action: 'etape', cible: 'revendications', id: claim, detail: description }, now);
    return true;
  });
}

/** Closes an open claim; false when it does not exist or is closed already. */
export async function closeClaim(db: Db, actor: Actor, claim: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('revendications')
      .set({ cloture_le: now.toISOString() })
      .where('id', '=', claim)
      .where('cloture_le', 'is', null)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await log(trx, actor, { action: 'cloture', cible: 'revendications', id: claim, detail: '' }, now);
    return true;
  });
}

/** Gives a user the seller's profile or the buyer's; false for another profile or an unknown user. */
export async function setProfile(db: Db, actor: Actor, user: number, profil: number, now: Date) {
  if (!GIVEN_PROFILES.includes(profil)) return false;
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('utilisateurs')
      .set({ id_profils: profil })
      .where('id', '=', user)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await log(trx, actor, { action: 'profil', cible: 'utilisateurs', id: user, detail: String(profil) }, now);
    return true;
  });
}

/**
 * Suspends an account: its sessions end, its articles leave the public lists, its logins are refused;
 * or lifts the suspension. Suspending a suspended account keeps its first date.
 */
async function suspend(trx: Db, actor: Actor, user: number, suspended: boolean, now: Date) {
  const result = await trx
    .updateTable('utilisateurs')
    .set({ suspendu_le: suspended ? now.toISOString() : null })
    .where('id', '=', user)
    .where('suspendu_le', suspended ? 'is' : 'is not', null)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) {
    const found = await trx.selectFrom('utilisateurs').select('id').where('id', '=', user).executeTakeFirst();
    return found !== undefined;
  }
  if (suspended) await trx.deleteFrom('sessions').where('id_utilisateurs', '=', user).execute();
  await trx
    .updateTable('articles')
    .set({ vendeur_suspendu: suspended ? 1 : 0 })
    .where('utilisateur', '=', user)
    .execute();
  const action = suspended ? 'suspension' : 'fin_suspension';
  await log(trx, actor, { action, cible: 'utilisateurs', id: user, detail: '' }, now);
  return true;
}

/** Suspends an account or lifts its suspension; false when the user does not exist. */
export async function setSuspended(db: Db, actor: Actor, user: number, suspended: boolean, now: Date) {
  return db.transaction().execute((trx) => suspend(trx, actor, user, suspended, now));
}

async function hide(trx: Db, actor: Actor, article: number, hidden: boolean, now: Date) {
  const result = await trx
    .updateTable('articles')
    .set({ masque: hidden ? 1 : 0 })
    .where('id', '=', article)
    .where('masque', '=', hidden ? 0 : 1)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) {
    const found = await trx.selectFrom('articles').select('id').where('id', '=', article).executeTakeFirst();
    return found !== undefined;
  }
  const action = hidden ? 'masquage' : 'fin_masquage';
  await log(trx, actor, { action, cible: 'articles', id: article, detail: '' }, now);
  return true;
}

/** Takes an article out of the public lists, or shows it again; false when it does not exist. */
export async function setHidden(db: Db, actor: Actor, article: number, hidden: boolean, now: Date) {
  return db.transaction().execute((trx) => hide(trx, actor, article, hidden, now));
}

/** What an operator does with a report: hide the article, suspend its seller, or dismiss the report. */
export const REPORT_DECISIONS = ['masquer', 'suspendre', 'rejeter'] as const;
export type ReportDecision = (typeof REPORT_DECISIONS)[number];

/**
 * Settles an open report with a note. Acting on it (hiding the article or suspending its seller) settles
 * every open report of the same article with it; dismissing settles this one only. False when the
 * report is not open or the note is too long.
 */
export async function settleReport(
  db: Db,
  actor: Actor,
  report: number,
  decision: ReportDecision,
  note: string,
  now: Date,
) {
  if (note.length > MAX_NOTE_LENGTH) return false;
  return db.transaction().execute(async (trx) => {
    const settled = {
      etat: decision === 'rejeter' ? ('rejete' as const) : ('traite' as const),
      note,
      id_operateurs: actor.operator,
      date_traitement: now.toISOString(),
    };
    const row = await trx
      .updateTable('signalements')
      .set(settled)
      .where('id', '=', report)
      .where('etat', '=', 'ouvert')
      .returning('id_articles')
      .executeTakeFirst();
    if (!row) return false;
    const article = Number(row.id_articles);
    await log(trx, actor, { action: decision, cible: 'signalements', id: report, detail: note }, now);
    if (decision === 'rejeter') return true;
    await trx
      .updateTable('signalements')
      .set(settled)
      .where('id_articles', '=', article)
      .where('etat', '=', 'ouvert')
      .execute();
    if (decision === 'masquer') return hide(trx, actor, article, true, now);
    const seller = await trx
      .selectFrom('articles')
      .select('utilisateur')
      .where('id', '=', article)
      .executeTakeFirstOrThrow();
    return suspend(trx, actor, Number(seller.utilisateur), true, now);
  });
}
