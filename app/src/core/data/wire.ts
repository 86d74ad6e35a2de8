import { keptRead, markKept } from './keptRead';
import { request, type Answer, type Fields } from './request';
import { photoCount, rowImageUrl, rowPlaceholder, type LogoPath } from './rowImage';
import { store } from './store';

// What the API modules share: rows of a JSON array, bare-text outcomes, wire values as text, the
// photos and cards of article rows, and paged list scripts.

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

/**
 * An answer that has arrived, for the lists that show their arrival before reading it: calling it
 * decodes the answer, and throws when it cannot be decoded.
 */
export type Arrived<T> = () => T;

/** A photo of an article row. */
export interface RowPhoto {
  url: string;
  principal: boolean;
  /** Its placeholder image (a base64 ThumbHash), when the server has one. */
  apercu?: string;
}

/** The photos with a URL of an article's "images", in their order. */
export function photosOf(images: unknown): RowPhoto[] {
  if (!Array.isArray(images)) return [];
  return (images as { url?: unknown; principal?: unknown; apercu?: unknown }[])
    .filter((photo) => typeof photo?.url === 'string')
    .map((photo) => ({
      url: photo.url as string,
      principal: photo.principal === '1',
      ...(typeof photo.apercu === 'string' && { apercu: photo.apercu }),
    }));
}

/** An article of the catalogue lists, as its card shows it. */
export interface ArticleCard {
  id: string;
  nom?: string;
  prix?: string;
  /** The rating text; "0" when the article was never rated. */
  note: string;
  photos: number;
  /** The row image; null for a placeholder. */
  image: string | null;
  /** The row image's placeholder image (a base64 ThumbHash), when it has one. */
  apercu?: string;
  messages: string;
}

export function articleCard(row: Wire, site: string | undefined, logo?: LogoPath): ArticleCard {
  return {
    id: String(row.id),
    nom: row.nom === undefined ? undefined : text(row.nom),
    prix: row.prix === undefined ? undefined : `${text(row.prix)} XAF`,
    note: row.note === undefined || row.note === null || row.note === 'null' ? '0' : String(row.note),
    photos: photoCount(row),
    image: rowImageUrl(row, site, logo),
    ...optionalPlaceholder(rowPlaceholder(row)),
    messages: text(row.m),
  };
}

const optionalPlaceholder = (apercu: string | undefined) => (apercu === undefined ? {} : { apercu });

/** A paged list script: one page of rows from an offset ("debut"), then the script's own fields. */
export interface PagedScript<Row> {
  readonly script: string;
  page(debut: number): Promise<Arrived<Row[]>>;
}

/**
 * `keep` names the list's first page among the answers kept for offline use; lists without one are
 * never kept, and later pages never are.
 */
export function pagedScript<Row>(
  script: string,
  fields: Fields,
  decode: (row: Wire, site: string | undefined) => Row,
  keep?: string,
): PagedScript<Row> {
  return {
    script,
    page: async (debut) => {
      const site = await store.read('site');
      const pageFields: Fields = [['debut', debut], ...fields];
      const answer =
        keep !== undefined && debut === 0
          ? await keptRead(script, pageFields, keep)
          : await request(script, pageFields);
      return markKept(() => rowsOf(answer).map((row) => decode(row, site)), answer.fetchedAt);
    },
  };
}
