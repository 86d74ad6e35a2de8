/*
 * Lets operators search the users and change a user's profile or suspension. The list is one query
 * that filters, counts each user's articles in a subquery and pages the result, so a user stays a
 * single row however many articles they have. The writes check that their fields can be read, then
 * hand them to the operations module with the calling operator and the time.
 */
import { sql } from 'kysely';
import { setProfile, setSuspended } from '../../domain/operations';
import { orderDate } from '../../domain/orders';
import { json, parseId, paged, type OperatorContext, type ScriptEntry } from '../script';
import {
  containing,
  matches,
  MAX_QUERY_LENGTH,
  OPERATOR_LIST,
  OPERATOR_WRITE,
  operatorWrite,
  parseSwitch,
} from './fields';

/** Fields "q" (part of an e-mail or a name; empty for everyone), "debut": users newest first. */
const utilisateurs = paged<OperatorContext>(async ({ fields, deps }, page) => {
  const q = fields.get('q') ?? '';
  if (q.length > MAX_QUERY_LENGTH) return json([]);
  // Trims and lower-cases the text itself, so q is kept as typed; its outer blanks therefore count
  // towards the length limit above.
  const pattern = containing(q);
  // Both orders of the full name are searched: for prenom "Ana" and nom "Roy", "ana r" and "roy a"
  // each match, though neither column alone holds them. A blank search skips the filter.
  const rows = await deps.db
    .selectFrom('utilisateurs as u')
    .select([
      'u.id',
      'u.nom',
      'u.prenom',
      'u.email',
      'u.telephone',
      'u.id_profils',
      'u.cree_le',
      'u.suspendu_le',
      'u.supprime_le',
    ])
    .select((eb) =>
      eb
        .selectFrom('articles')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('articles.utilisateur', '=', 'u.id')
        .as('articles'),
    )
    .$if(q.trim() !== '', (query) =>
      query.where((eb) =>
        eb.or([
          matches(eb.ref('u.email'), pattern),
          matches(eb.ref('u.nom'), pattern),
          matches(eb.ref('u.prenom'), pattern),
          matches(sql`u.prenom || ' ' || u.nom`, pattern),
          matches(sql`u.nom || ' ' || u.prenom`, pattern),
        ]),
      ),
    )
    .orderBy('u.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // An empty cree_le is passed through as "" and not given to orderDate. Deleted users stay in the
  // list, marked by supprime.
  return json(
    rows.map((u) => ({
      id: Number(u.id),
      nom: u.nom,
      prenom: u.prenom,
      email: u.email,
      telephone: u.telephone,
      id_profils: Number(u.id_profils),
      date: u.cree_le === '' ? '' : orderDate(u.cree_le),
      suspendu: u.suspendu_le === null ? null : orderDate(u.suspendu_le),
      supprime: u.supprime_le !== null,
      articles: Number(u.articles ?? 0),
    })),
  );
});

/** Fields "id_utilisateurs", "id_profils" (1 the seller's, 2 the buyer's): "1" once given. */
const profilutilisateur = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_utilisateurs'));
  const profil = parseId(fields.get('id_profils'));
  // The profile is merely parsed as an id here; its value is passed to setProfile as it is.
  return id === null || profil === null ? null : setProfile(db, by, id, profil, now);
});

/** Fields "id_utilisateurs", "suspendu" ("1" suspends, "0" lifts the suspension): "1" once done. */
const suspensionutilisateur = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_utilisateurs'));
  const suspended = parseSwitch(fields.get('suspendu'));
  // The null test matters because false, which lifts the suspension, must still reach
  // setSuspended.
  return id === null || suspended === null ? null : setSuspended(db, by, id, suspended, now);
});

export const userScripts: ScriptEntry[] = [
  { name: 'utilisateurs', ...OPERATOR_LIST, handler: utilisateurs },
  { name: 'profilutilisateur', ...OPERATOR_WRITE, handler: profilutilisateur },
  { name: 'suspensionutilisateur', ...OPERATOR_WRITE, handler: suspensionutilisateur },
];
