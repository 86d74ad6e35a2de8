/** A colour code: "#" and six lower-case hexadecimal digits. */
export const COLOUR = /^#[0-9a-f]{6}$/;

/** The codes of a colour list text (a JSON array of colour codes); null when the text is not one. */
export function colourCodes(value: string): string[] | null {
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  return Array.isArray(list) && list.every((c) => typeof c === 'string' && COLOUR.test(c)) ? list : null;
}
