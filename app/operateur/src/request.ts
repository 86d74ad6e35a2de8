import { decodeBody } from '../../src/core/data/charset';
import { createHttpClient } from '../../src/core/data/http';
import { operatorToken } from './session';

/** Folder of the back-office's scripts on the server that serves it. */
export const OPERATOR_SCRIPTS = '/operateur/fonctions/';

export type OperatorFields = ReadonlyArray<readonly [name: string, value: string | number]>;

/** No answer came, or one that is not what the script answers. */
export class RequestFailed extends Error {}

/**
 * Posts a back-office script with the fields in the order given, then the operator's token when one is
 * kept, and answers the decoded body.
 */
export async function operatorRequest(script: string, fields: OperatorFields = []): Promise<string> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  const jeton = operatorToken.read();
  if (jeton !== null) form.append('jeton', jeton);
  const url = new URL(`${OPERATOR_SCRIPTS}${script}`, window.location.origin).href;
  const answer = await createHttpClient()
    .post(url, form)
    .catch((error: unknown) => {
      throw new RequestFailed(`${script}: ${String(error)}`);
    });
  if (answer.status >= 500) throw new RequestFailed(`${script}: HTTP ${answer.status}`);
  return decodeBody(answer.bytes, answer.contentType);
}

/** A list script's rows; an answer that is not a JSON array is a failure. */
export async function rowsOf<T>(script: string, fields: OperatorFields = []): Promise<T[]> {
  const body = await operatorRequest(script, fields);
  let rows: unknown;
  try {
    rows = JSON.parse(body);
  } catch {
    throw new RequestFailed(`${script}: ${body.slice(0, 80)}`);
  }
  if (!Array.isArray(rows)) throw new RequestFailed(`${script}: not a list`);
  return rows as T[];
}

/** Whether a write script did what it was asked ("1"). */
export async function done(script: string, fields: OperatorFields): Promise<boolean> {
  return (await operatorRequest(script, fields)) === '1';
}
