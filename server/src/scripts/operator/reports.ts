/*
 * Gives operators the queue of reports on articles and the means to settle one with a decision and
 * a note. The joined query and its mapper are exported because the article scripts show the same
 * reports for a single article; both callers add their own filter and order to the query, which
 * sets neither. Settling goes through operatorWrite to settleReport.
 */
import type { Db } from '../../db';
import { REPORT_DECISIONS, settleReport, type ReportDecision } from '../../domain/operations';
import { orderDate } from '../../domain/orders';
import { json, parseId, paged, type OperatorContext, type ScriptEntry } from '../script';
import { OPERATOR_LIST, OPERATOR_WRITE, operatorWrite, person } from './fields';

/**
 * The literal types from "as const" let the find below return a value typed as one of these
 * states, not a plain string.
 */
const REPORT_STATES = ['ouvert', 'traite', 'rejete'] as const;

/** Reports with their article, reporter and the article's seller. */
export const reportsWithArticles = (db: Db) =>
  db
    .selectFrom('signalements as s')
    .innerJoin('articles as a', 'a.id', 's.id_articles')
    .innerJoin('utilisateurs as r', 'r.id', 's.id_utilisateurs')
    .innerJoin('utilisateurs as v', 'v.id', 'a.utilisateur')
    .select([
      's.id',
      's.motif',
      's.texte',
      's.date',
      's.etat',
      's.note',
      's.date_traitement',
      'a.id as id_articles',
      'a.nom as article',
      'a.masque',
      'r.id as auteur',
      'r.nom as auteur_nom',
      'r.prenom as auteur_prenom',
      'r.email as auteur_email',
      'v.id as vendeur',
      'v.nom as vendeur_nom',
      'v.prenom as vendeur_prenom',
      'v.email as vendeur_email',
      'v.suspendu_le',
    ]);

type ReportRow = Awaited<ReturnType<ReturnType<typeof reportsWithArticles>['execute']>>[number];

/**
 * Two flags are computed differently: masque compares a number with 1, while suspendu is true as
 * soon as the seller has a suspension date. A null traitement means no handling date is recorded.
 */
export const shownReport = (r: ReportRow) => ({
  id: Number(r.id),
  motif: r.motif,
  texte: r.texte,
  date: orderDate(r.date),
  etat: r.etat,
  note: r.note,
  traitement: r.date_traitement === null ? null : orderDate(r.date_traitement),
  article: { id: Number(r.id_articles), nom: r.article, masque: Number(r.masque) === 1 },
  auteur: person(r.auteur, r.auteur_nom, r.auteur_prenom, r.auteur_email),
  vendeur: {
    ...person(r.vendeur, r.vendeur_nom, r.vendeur_prenom, r.vendeur_email),
    suspendu: r.suspendu_le !== null,
  },
});

/** Fields "debut", "etat" ("ouvert" when empty, "traite" or "rejete"): the queue, oldest first. */
const signalements = paged<OperatorContext>(async ({ fields, deps }, page) => {
  // Uses || rather than ??, so that an empty field falls back to "ouvert" just as a missing one
  // does.
  const etat = fields.get('etat') || 'ouvert';
  // The match is exact: "Ouvert" finds nothing and gets an empty array.
  const state = REPORT_STATES.find((s) => s === etat);
  if (state === undefined) return json([]);
  const rows = await reportsWithArticles(deps.db)
    .where('s.etat', '=', state)
    .orderBy('s.date')
    .orderBy('s.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(rows.map(shownReport));
});

/**
 * Fields "id_signalements", "decision" ("masquer" hides the article, "suspendre" suspends its seller,
 * "rejeter" dismisses the report), "note": "1" once the open report is settled.
 */
const traitementsignalement = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_signalements'));
  // The type guard narrows the field's text to a ReportDecision; a missing or unknown decision
  // becomes undefined and is refused below.
  const decision = REPORT_DECISIONS.find((d): d is ReportDecision => d === fields.get('decision'));
  // The note is optional: without one, settleReport receives "".
  const note = fields.get('note') ?? '';
  return id === null || decision === undefined ? null : settleReport(db, by, id, decision, note, now);
});

export const reportScripts: ScriptEntry[] = [
  { name: 'signalements', ...OPERATOR_LIST, handler: signalements },
  { name: 'traitementsignalement', ...OPERATOR_WRITE, handler: traitementsignalement },
];
