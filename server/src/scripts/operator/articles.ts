/*
 * Serves the back-office's work on articles: a searchable, paged list, a switch that hides or
 * shows one article, and the reports made on one article. The two reads answer with a JSON array,
 * empty for input they refuse. The write hands its parsed fields to setHidden through
 * operatorWrite, which turns the result into "1" or "0". The reports query and its output shape
 * come from the reports module, so a change there also changes the answer given here.
 */
import { setHidden } from '../../domain/operations';
import { orderDate } from '../../domain/orders';
import { PUBLIC_VISIBILITY } from '../../domain/listing';
import { json, parseId, paged, type OperatorContext, type Script, type ScriptEntry } from '../script';
import {
  containing,
  matches,
  MAX_QUERY_LENGTH,
  OPERATOR_LIST,
  OPERATOR_WRITE,
  operatorWrite,
  parseSwitch,
  person,
} from './fields';
import { reportsWithArticles, shownReport } from './reports';

/** Fields "q" (part of the name, or the id; empty for every article), "debut": articles newest first. */
const articles = paged<OperatorContext>(async ({ fields, deps }, page) => {
  // Trimmed before the length test, so outer blanks do not count towards the limit and a blank
  // field becomes "", which skips the filter below.
  const q = (fields.get('q') ?? '').trim();
  if (q.length > MAX_QUERY_LENGTH) return json([]);
  // The "#" is dropped for the id alone: "#42" is parsed as "42", while the name search still
  // looks for "#42".
  const id = parseId(q.replace(/^#/, ''));
  const rows = await deps.db
    .selectFrom('articles as a')
    .innerJoin('utilisateurs as v', 'v.id', 'a.utilisateur')
    .select([
      'a.id',
      'a.nom',
      'a.prix',
      'a.cree_le',
      'a.visibilite',
      'a.masque',
      'a.vendeur_suspendu',
      'v.id as vendeur',
      'v.nom as vendeur_nom',
      'v.prenom as vendeur_prenom',
      'v.email as vendeur_email',
    ])
    .select((eb) =>
      eb
        .selectFrom('signalements')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('signalements.id_articles', '=', 'a.id')
        .where('signalements.etat', '=', 'ouvert')
        .as('ouverts'),
    )
    .$if(q !== '', (query) =>
      query.where((eb) => {
        // A search for "50%" gives the pattern "%50\%%", so the typed "%" matches a percent sign
        // and not any text.
        const byName = matches(eb.ref('a.nom'), containing(q));
        return id === null ? byName : eb.or([byName, eb('a.id', '=', id)]);
      }),
    )
    .orderBy('a.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return json(
    rows.map((a) => ({
      id: Number(a.id),
      nom: a.nom,
      prix: Number(a.prix),
      date: orderDate(a.cree_le),
      masque: Number(a.masque) === 1,
      // Public by its seller's choice; the operator's and the suspension's facts are given apart.
      public: Number(a.visibilite) === PUBLIC_VISIBILITY,
      vendeur: {
        ...person(a.vendeur, a.vendeur_nom, a.vendeur_prenom, a.vendeur_email),
        suspendu: Number(a.vendeur_suspendu) === 1,
      },
      signalements: Number(a.ouverts ?? 0),
    })),
  );
});

/** Fields "id_articles", "masque" ("1" hides it from the public, "0" shows it again): "1" once done. */
const masquagearticle = operatorWrite((fields, db, by, now) => {
  const id = parseId(fields.get('id_articles'));
  const hidden = parseSwitch(fields.get('masque'));
  // Tested against null because false is a valid value here: it shows the article again.
  return id === null || hidden === null ? null : setHidden(db, by, id, hidden, now);
});

/** Field "id_articles": the article's reports in every state, newest first. */
const signalementsarticle: Script<OperatorContext> = async ({ fields, deps }) => {
  const id = parseId(fields.get('id_articles'));
  if (id === null) return json([]);
  // Unpaged: every report of the article comes back, with the id settling equal dates.
  const rows = await reportsWithArticles(deps.db)
    .where('s.id_articles', '=', id)
    .orderBy('s.date', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  return json(rows.map(shownReport));
};

export const articleScripts: ScriptEntry[] = [
  { name: 'articles', ...OPERATOR_LIST, handler: articles },
  { name: 'masquagearticle', ...OPERATOR_WRITE, handler: masquagearticle },
  { name: 'signalementsarticle', ...OPERATOR_LIST, handler: signalementsarticle },
];
