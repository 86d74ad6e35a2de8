import type { Answer } from './request';

// Decoding of answer bodies shared by the API modules: rows of a JSON array, bare-text outcomes, wire
// values as text.

export type Wire = Record<string, unknown>;

/** A row of an answer; rejects a missing or null row. */
export function record(row: unknown): Wire {
  if (row === null || row === undefined) throw new TypeError('answer row is not an object');
  return Object(row) as Wire;
}

/** The rows of a JSON array answer; rejects on anything else. */
export function rowsOf(answer: Answer): Wire[] {
  return answer.rows<unknown>().map(record);
}

/** A bare-text answer: "1" is success, anything else is ignored by the caller. */
export function succeeded(answer: Answer): boolean {
  return answer.body === '1';
}

/** A wire value as text, a missing one as "null". */
export function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A wire value as text, null when it is missing. */
export function optional(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
