/*
 * Lets operators follow claims on order lines: a paged list, one claim with its history, and
 * writes that add a step or close the claim. The list and the detail share one joined query and
 * one mapper, so a claim looks the same in both; the detail adds its steps from a second query.
 * The writes parse their fields, then leave the change to the operations module, whose boolean
 * becomes "1" or "0".
 */
import { sql } from 'kysely';
import type { Db } from '../../db';
import { addClaimStep, closeClaim } from '../../domain/operations';
import { orderDate } from '../../domain/orders';
import { json, parseId, paged, type OperatorContext, type Script, type ScriptEntry } from '../script';
import { OPERATOR_LIST, OPERATOR_WRITE, operatorWrite, person, shownLine } from './fields';

/** Claims with their order line, order, article, buyer and seller. */
const claimsWithLines = (db: Db) =>
  db
    .selectFrom('revendications as r')
    .innerJoin('lignes_commande as l', 'l.id', 'r.id_lignes_commande')
    .innerJoin('commandes as c', 'c.id', 'l.id_commandes')
    .innerJoin('utilisateurs as b', 'b.id', 'c.id_utilisateurs')
    .innerJoin('utilisateurs as v', 'v.id', 'l.vendeur')
    .leftJoin('articles as a', 'a.id', 'l.id_articles')
    .select([
      'r.id',
      'r.cree_le',
      'r.cloture_le',
      'l.id as ligne',
      'l.id_commandes',
      'l.id_articles',
      'l.quantite',
      'l.prix',
      'l.couleurs',
      'c.etat',
      'a.nom',
      'b.id as acheteur',
      'b.nom as acheteur_nom',
      'b.prenom as acheteur_prenom',
      'b.email as acheteur_email',
      'v.id as vendeur',
      'v.nom as vendeur_nom',
      'v.prenom as vendeur_prenom',
      'v.email as vendeur_email',
    ]);

/**
 * Derived from the query's own select list, so removing or retyping a column there shows up as a
 * type error in the mapper.
 */
type ClaimRow = Awaited<ReturnType<ReturnType<typeof claimsWithLines>['execute']>>[number];

/**
 * The whole row is passed to shownLine because it carries the columns that function needs. The
 * article is left-joined, so its name may be null, which shownLine turns into "". A null cloture
 * means the claim is still open.
 */
const shownClaim = (r: ClaimRow) => ({
  id: Number(r.id),
  date: orderDate(r.cree_le),
  cloture: r.cloture_le === null ? null : orderDate(r.cloture_le),
  ligne: {
    ...shownLine(r.ligne, r),
    id_commandes: Number(r.id_commandes),
    etat_commande: Number(r.etat),
  },
  acheteur: person(r.acheteur, r.acheteur_nom, r.acheteur_prenom, r.acheteur_email),
  vendeur: person(r.vendeur, r.vendeur_nom, r.vendeur_prenom, r.vendeur_email),
});

/** Field "debut": the open claims first, each group newest first. */
const revendications = paged<OperatorContext>(async ({ deps }, page) => {
  // The CASE gives 0 to open claims and 1 to closed ones, so an old open claim comes before a
  // closed one created yesterday. Closed claims are ordered by creation, not by closing date. The
  // id settles equal dates, which keeps the order fixed from one page to the next.
  const rows = await claimsWithLines(deps.db)
    .orderBy(sql`CASE WHEN r.cloture_le IS NULL THEN 0 ELSE 1 END`)
    .orderBy('r.cree_le', 'desc')
    .orderBy('r.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(rows.map(shownClaim));
});

/** Field "id_revendications": the claim with its order line and its dated steps, oldest first. */
const revendication: Script<OperatorContext> = async ({ fields, deps }) => {
  const id = parseId(fields.get('id_revendications'));
  if (id === null) return json([]);
  const row = await claimsWithLines(deps.db).where('r.id', '=', id).executeTakeFirst();
  // An unknown claim gets the same empty array as an unreadable id.
  if (!row) return json([]);
  // Read apart from the claim, since joining the steps would repeat the claim's columns on each of
  // them and drop a claim without steps.
  const steps = await deps.db
    .selectFrom('evolutions_revendication')
    .select(['id', 'description', 'cree_le'])
    .where('id_revendications', '=', id)
    .orderBy('cree_le')
    .orderBy('id')
    .execute();
  return json([
    {
      ...shownClaim(row),
      etapes: steps.map((s) => ({
        id: Number(s.id),
        description: s.description,
        date: orderDate(s.cree_le),
      })),
    },
  ]);
};

/** Fields "id_revendications", "description": "1" once the dated step is added. */
const etaperevendication = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_revendications'));
  const description = fields.get('description');
  // A missing description is refused here, but an empty one is passed on to addClaimStep.
  return id === null || description === undefined ? null : addClaimStep(db, by, id, description, now);
});

/** Field "id_revendications": "1" once the open claim is closed. */
const cloturerevendication = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_revendications'));
  return id === null ? null : closeClaim(db, by, id, now);
});

export const claimScripts: ScriptEntry[] = [
  { name: 'revendications', ...OPERATOR_LIST, handler: revendications },
  { name: 'revendication', ...OPERATOR_LIST, handler: revendication },
  { name: 'etaperevendication', ...OPERATOR_WRITE, handler: etaperevendication },
  { name: 'cloturerevendication', ...OPERATOR_WRITE, handler: cloturerevendication },
];
