import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Db } from '../../db';
import { colourCodes } from '../../domain/colours';
import type { Actor } from '../../domain/operations';
import { text, type OperatorContext, type Script } from '../script';

/** Longest search text of the back-office's lists. */
export const MAX_QUERY_LENGTH = 200;

/** A LIKE pattern matching `q` anywhere, lower-cased, with its own wildcards taken literally. */
export function containing(q: string): string {
  return `%${q
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` holds the pattern, regardless of ASCII case, in SQLite as in PostgreSQL. */
export function matches(column: Expression<unknown>, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${column}) LIKE ${pattern} ESCAPE '\\'`;
}

/** A "1"/"0" switch field; null for anything else. */
export function parseSwitch(value: string | undefined): boolean | null {
  return value === '1' ? true : value === '0' ? false : null;
}

/** A person as the back-office's answers show one. */
export interface Person {
  id: number;
  nom: string;
  prenom: string;
  email: string;
}

export const person = (id: number, nom: string, prenom: string, email: string): Person => ({
  id: Number(id),
  nom,
  prenom,
  email,
});

/** The columns of an order line that the back-office shows, as the queries select them. */
export interface LineColumns {
  id_articles: number | null;
  nom: string | null;
  quantite: number;
  prix: number;
  couleurs: string | null;
}

/** An order line as the back-office's answers show one, its article's name empty once it is gone. */
export const shownLine = (id: number, r: LineColumns) => ({
  id: Number(id),
  id_articles: Number(r.id_articles),
  nom: r.nom ?? '',
  quantite: Number(r.quantite),
  prix: Number(r.prix),
  couleurs: (r.couleurs && colourCodes(r.couleurs)) ?? [],
});

/** The table entries of the back-office's lists, refused with `[]`, and of its writes, refused with `0`. */
export const OPERATOR_LIST = { area: 'operateur', access: 'operator', refused: '[]' } as const;
export const OPERATOR_WRITE = { area: 'operateur', access: 'operator', refused: '0' } as const;

/**
 * A write of the back-office: `act` reads its fields and makes the change as the calling operator, or gives
 * null for fields it cannot read. The answer is "1" once the change is made, "0" otherwise.
 */
export function operatorWrite(
  act: (fields: Map<string, string>, db: Db, by: Actor, now: Date) => Promise<boolean> | null,
): Script<OperatorContext> {
  return async ({ fields, deps, operator, now }) =>
    text((await act(fields, deps.db, { operator: operator.id }, now)) ? '1' : '0');
}
