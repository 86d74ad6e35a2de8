import { sql, type Expression, type RawBuilder } from 'kysely';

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
