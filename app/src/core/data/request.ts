import { decodeBody } from './charset';
import { connection, ConnectionLost } from './connection';
import { createHttpClient } from './http';
import { store } from './store';

/** Field value standing for the stored user id, read just before the request is built. */
export const CURRENT_USER = Symbol('id_utilisateurs');

export type FieldValue = string | number | null | undefined | typeof CURRENT_USER;
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

export interface FilePart {
  field: string;
  fileName: string;
  blob: Blob;
}

/** A decoded answer body. */
export class Answer {
  /** `fetchedAt` is set on an answer kept from an earlier request: when that one was fetched. */
  constructor(
    readonly body: string,
    readonly fetchedAt?: number,
  ) {}

  /** The body as JSON; throws when it is not JSON. */
  json<T = unknown>(): T {
    return JSON.parse(this.body) as T;
  }

  /** The body as a JSON array; throws on anything else. */
  rows<T = Record<string, unknown>>(): T[] {
    const value = this.json();
    if (!Array.isArray(value)) throw new TypeError('answer is not an array');
    return value as T[];
  }
}

/** Plain text conversion of a field value; a missing value is the text "null". */
export function fieldText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

// What a gateway or a stopping server answers in place of the script: the script was not reached.
const UNREACHED_STATUSES = new Set([502, 503, 504]);

/**
 * Posts a script of the server: the stored base URL, the fields in the order given, then the session
 * token when one is stored, then the files. Resolves with the decoded body whatever the HTTP status;
 * rejects with `ConnectionLost` when no answer came at all, or one saying the script was not reached. Once `signal` is aborted the request does not
 * leave, or its answer is dropped: the call rejects with the abort reason.
 */
export async function request(
  script: string,
  fields: Fields = [],
  files: FilePart[] = [],
  signal?: AbortSignal,
): Promise<Answer> {
  const site = await store.read('site');
  const user = fields.some(([, value]) => value === CURRENT_USER)
    ? await store.read('id_utilisateurs')
    : undefined;
  const jeton = await store.read('jeton');
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, fieldText(value === CURRENT_USER ? user : value));
  if (jeton !== undefined) form.append('jeton', jeton);
  for (const file of files) form.append(file.field, file.blob, file.fileName);
  signal?.throwIfAborted();
  const url = `${fieldText(site)}/korvani/fonctions/${script}`;
  const ended = connection.attempt();
  const answer = await createHttpClient()
    .post(url, form, signal)
    .catch((error: unknown) => {
      ended();
      // A request given up by its caller says nothing about the connection.
      signal?.throwIfAborted();
      connection.lost();
      throw new ConnectionLost(script, error);
    });
  ended();
  signal?.throwIfAborted();
  if (UNREACHED_STATUSES.has(answer.status)) {
    connection.lost();
    throw new ConnectionLost(script, new Error(`HTTP ${answer.status}`));
  }
  connection.answered();
  return new Answer(decodeBody(answer.bytes, answer.contentType));
}
