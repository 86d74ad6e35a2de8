/*
 * Answers the reference lists behind an article's fields, such as categories, brands and stock
 * states, and lets privileged callers extend them. The reads send their rows through one shared
 * shaping step that turns ids into text. An addition runs in a single transaction: find the parent
 * it belongs under, compare its name with those already there, then insert. Each of these steps
 * relies on the parent settled by the one before.
 */
import type { Db } from '../db';
import { optionsOf, REFERENCE_TABLES, sameName, type ReferenceTable } from '../domain/reference';
import { json, parseId, text, type Script, type ScriptEntry, type UserContext } from './script';

/**
 * Counted after trimming, in UTF-16 units: 60 passes, 61 is refused.
 */
export const MAX_OPTION_NAME = 60;
/** Icon of a category added from the article form, until it is given one of its own. */
const NEW_CATEGORY_ICON = 'circle-9e9e9e';

const items = (rows: Array<{ id: number; nom: string }>) =>
  rows.map((r) => ({ id: String(r.id), nom: r.nom }));

/**
 * The id settles the order of categories that share a position.
 */
const categories: Script = async ({ deps }) =>
  json(
    items(
      await deps.db
        .selectFrom('categories')
        .select(['id', 'nom'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
  );

/** The entries of a table under the parent the field "id" names, in id order; [] for a bad id. */
const childrenOf =
  (table: 'marques' | 'modeles', parent: 'id_categories' | 'id_marques'): Script =>
  async ({ fields, deps }) => {
    const id = parseId(fields.get('id'));
    if (id === null) return json([]);
    const rows = await deps.db
      .selectFrom(table)
      .select(['id', 'nom'])
      .where(parent, '=', id)
      .orderBy('id')
      .execute();
    return json(items(rows));
  };

/**
 * An unknown category answers an empty array, while a known one answers one object holding its
 * three lists, even if they are empty.
 */
const options: Script = async ({ fields, deps }) => {
  const category = parseId(fields.get('categories'));
  if (category === null) return json([]);
  const exists = await deps.db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', category)
    .executeTakeFirst();
  if (!exists) return json([]);
  // Promise.all keeps the order of the table names, which must match the names destructured here.
  const [stocks, livraisons, visibles] = await Promise.all(
    (['stocks', 'livraisons', 'visibles'] as const).map((table) => optionsOf(deps.db, table, category)),
  );
  return json([{ stocks: items(stocks), livraisons: items(livraisons), visibles: items(visibles) }]);
};

const stocks: Script = async ({ deps }) =>
  json(items(await deps.db.selectFrom('stocks').select(['id', 'nom']).orderBy('id').execute()));

/** The parent an addition goes under: none for a category, the category for a brand or an option, the brand for a model. */
async function parentOf(
  db: Db,
  table: ReferenceTable,
  category: number | null,
  brand: number | null,
): Promise<number | null | undefined> {
  // Null and undefined differ here: null is a valid "no parent", undefined makes the caller refuse
  // the addition.
  if (table === 'categories') return null;
  if (table === 'modeles') {
    if (brand === null) return undefined;
    const row = await db
      .selectFrom('marques')
      .select('id_categories')
      .where('id', '=', brand)
      .executeTakeFirst();
    // The category is optional for a model but must agree when sent: a brand of category 2 sent
    // with category 3 is refused.
    if (!row || (category !== null && Number(row.id_categories) !== category)) return undefined;
    return brand;
  }
  // A brand cannot do without a category; an option can, and is then stored with a null
  // id_categories.
  if (category === null) return table === 'marques' ? undefined : null;
  const row = await db.selectFrom('categories').select('id').where('id', '=', category).executeTakeFirst();
  return row ? category : undefined;
}

/**
 * Reads the same scope that insertUnder writes to, so a name may recur under another parent;
 * category names are compared across the whole table.
 */
async function namesUnder(db: Db, table: ReferenceTable, parent: number | null): Promise<string[]> {
  if (table === 'categories')
    return (await db.selectFrom('categories').select('nom').execute()).map((r) => r.nom);
  if (table === 'modeles') {
    // The parent is set here: for a model, parentOf gives a brand's id or undefined, and undefined
    // never gets this far.
    const rows = await db.selectFrom('modeles').select('nom').where('id_marques', '=', parent!).execute();
    return rows.map((r) => r.nom);
  }
  // SQL's "= null" matches no row, so options without a category need "is" to be compared with
  // each other.
  const rows = await db
    .selectFrom(table)
    .select('nom')
    .where('id_categories', parent === null ? 'is' : '=', parent)
    .execute();
  return rows.map((r) => r.nom);
}

async function insertUnder(db: Db, table: ReferenceTable, parent: number | null, nom: string): Promise<void> {
  if (table === 'categories') {
    // A new category goes last: after positions 0 to 5 it takes 6, and in an empty table, where
    // the maximum is null, it takes 1.
    const last = await db
      .selectFrom('categories')
      .select((eb) => eb.fn.max('position').as('p'))
      .executeTakeFirst();
    await db
      .insertInto('categories')
      .values({ nom, icone: NEW_CATEGORY_ICON, position: Number(last?.p ?? 0) + 1 })
      .execute();
  } else if (table === 'modeles') {
    await db.insertInto('modeles').values({ nom, id_marques: parent! }).execute();
  } else if (table === 'marques') {
    await db.insertInto('marques').values({ nom, id_categories: parent! }).execute();
  } else {
    await db.insertInto(table).values({ nom, id_categories: parent }).execute();
  }
}

const ajoutoption: Script<UserContext> = async ({ fields, deps }) => {
  const table = fields.get('table');
  const nom = fields.get('nom')?.trim() ?? '';
  // The field becomes a table name in the queries below, so it must be one of the known tables
  // first.
  if (!REFERENCE_TABLES.includes(table as ReferenceTable)) return text('0');
  if (nom === '' || nom.length > MAX_OPTION_NAME) return text('0');
  const categoryText = fields.get('categories');
  const category = parseId(categoryText);
  // An absent category is allowed at this point, a malformed one is not; parentOf then decides
  // whether the table needs it.
  if (categoryText !== undefined && category === null) return text('0');
  const brand = parseId(fields.get('marques'));
  // The check and the insert share one transaction; the refusals return false before anything is
  // written.
  const added = await deps.db.transaction().execute(async (trx) => {
    const parent = await parentOf(trx, table as ReferenceTable, category, brand);
    if (parent === undefined) return false;
    const taken = await namesUnder(trx, table as ReferenceTable, parent);
    if (taken.some((name) => sameName(name, nom))) return false;
    await insertUnder(trx, table as ReferenceTable, parent, nom);
    return true;
  });
  return text(added ? '1' : '0');
};

export const referenceScripts: ScriptEntry[] = [
  { name: 'categories.php', access: 'visitor', handler: categories },
  { name: 'marques.php', access: 'visitor', handler: childrenOf('marques', 'id_categories') },
  { name: 'modeles.php', access: 'visitor', handler: childrenOf('modeles', 'id_marques') },
  { name: 'options.php', access: 'visitor', handler: options },
  { name: 'stocks.php', access: 'visitor', handler: stocks },
  { name: 'ajoutoption.php', access: 'privileged', refused: '0', handler: ajoutoption },
];
