/** Opaque ARGB colour of a colour text: every "#" removed, "FF" put in front, read as hexadecimal. */
export function _colorFromHex(text: string): number {
  return parseInt(`FF${text.replaceAll('#', '')}`, 16) >>> 0;
}

/** CSS form of a colour text, through the same rule. */
export function colorCss(text: string): string {
  const argb = _colorFromHex(text);
  if (Number.isNaN(argb)) return 'transparent';
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Text of a colour list: each colour in double quotes, joined by ", ", in brackets. */
export function colorListText(colors: readonly string[]): string {
  return `[${colors.map((color) => JSON.stringify(color)).join(', ')}]`;
}

/** The colour texts of a colour list text; throws when the text is not a JSON array. */
export function parseColorList(text: string | null | undefined): string[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('colour list is not an array');
  return value.filter((item): item is string => typeof item === 'string');
}
