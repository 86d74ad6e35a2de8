import { thumbHashToDataURL } from 'thumbhash';

/** Placeholders decoded so far: a list shows the same few many times while it scrolls and refills. */
const MAX_DECODED = 500;
const decoded = new Map<string, string | null>();

function decode(apercu: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(apercu), (letter) => letter.charCodeAt(0));
    return bytes.length >= 5 ? thumbHashToDataURL(bytes) : null;
  } catch {
    return null;
  }
}

/** The image a photo's placeholder (a base64 ThumbHash) stands for, as a data URL; undefined for none or a bad one. */
export function placeholderUrl(apercu: string | undefined): string | undefined {
  if (!apercu) return undefined;
  let url = decoded.get(apercu);
  if (url === undefined) {
    if (decoded.size >= MAX_DECODED) decoded.delete(decoded.keys().next().value!);
    url = decode(apercu);
    decoded.set(apercu, url);
  }
  return url ?? undefined;
}
