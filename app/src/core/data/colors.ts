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

/** A colour code as the article forms write it: `#rrggbb` in lower case. */
export const isColourCode = (code: string): boolean => /^#[0-9a-f]{6}$/.test(code);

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

/**
 * CSS form of a colour text that keeps the alpha it may carry: after the "FF" put in front only the
 * low 32 bits count. Null when the text is not hexadecimal digits.
 */
export function argbCss(text: string): string | null {
  if (!/^[0-9a-fA-F]{1,12}$/.test(text.replaceAll('#', ''))) return null;
  const argb = _colorFromHex(text);
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Math.round((channel(24) / 255) * 1000) / 1000})`;
}
