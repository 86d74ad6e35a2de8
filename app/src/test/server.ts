import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

export const SITE = 'https://trelunda.test';

export interface SentRequest {
  script: string;
  fields: [string, string][];
}

type Responder = (fields: Map<string, string>) => Response | string | Promise<Response | string>;

const responders = new Map<string, Responder>();

/** Every script request that reached the fake server, in order. */
export const sent: SentRequest[] = [];

export const server = setupServer(
  http.post(`${SITE}/korvani/fonctions/:script`, async ({ request, params }) => {
    const script = String(params.script);
    const form = await request.formData();
    const fields = [...form.entries()].map(([name, value]): [string, string] => [name, String(value)]);
    sent.push({ script, fields });
    const responder = responders.get(script);
    if (!responder) return HttpResponse.error();
    const answer = await responder(new Map(fields));
    return typeof answer === 'string'
      ? new HttpResponse(answer, { headers: { 'content-type': 'text/plain; charset=utf-8' } })
      : answer;
  }),
);

/** Answers a script with a JSON value, a bare text, or a function of the fields sent. */
export function answer(script: string, body: Responder): void;
export function answer(script: string, body: unknown): void;
export function answer(script: string, body: unknown): void {
  responders.set(
    script,
    typeof body === 'function'
      ? (body as Responder)
      : () =>
          typeof body === 'string'
            ? body
            : new HttpResponse(JSON.stringify(body), {
                headers: { 'content-type': 'application/json; charset=utf-8' },
              }),
  );
}

/** The key a write that may wait for the network carries: a random version 4 UUID. */
export const WRITE_KEY = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);

/** Makes a script fail as a network failure. */
export function fail(script: string): void {
  responders.delete(script);
}

export function sentTo(script: string): SentRequest[] {
  return sent.filter((request) => request.script === script);
}

export function resetServer(): void {
  responders.clear();
  sent.length = 0;
}
