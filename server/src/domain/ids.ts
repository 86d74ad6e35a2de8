/** The largest value of an integer column (32 bits in PostgreSQL): ids, prices, amounts, counts. */
export const MAX_INTEGER = 2_147_483_647;

/** Parses a positive database id sent as decimal text; one no column can hold is no id. */
export function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9][0-9]{0,9}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_INTEGER ? id : null;
}
