import type { Db } from '../db';

/** The reference tables an addition may name. */
export const REFERENCE_TABLES = [
  'categories',
  'marques',
  'modeles',
  'stocks',
  'livraisons',
  'visibles',
] as const;
export type ReferenceTable = (typeof REFERENCE_TABLES)[number];
export type OptionTableName = 'stocks' | 'livraisons' | 'visibles';

/** Two names of one list are the same when they differ only by case or surrounding blanks. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');
}

/** Stock states, delivery modes or visibilities that apply to a category (a null category applies to all), in id order. */
export function optionsOf(db: Db, table: OptionTableName, category: number) {
  return db
    .selectFrom(table)
    .select(['id', 'nom'])
    .where((eb) => eb.or([eb('id_categories', '=', category), eb('id_categories', 'is', null)]))
    .orderBy('id')
    .execute();
}
