/*
 * Turns POSTs under one URL prefix into script runs. At start, the table of entries becomes a POST
 * and an OPTIONS route per script. Each POST then reads its multipart form into memory, resolves
 * the caller from the "jeton" field, and passes both to runScript, which decides on admission. The
 * answer goes back as JSON or plain text, readable from any web origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { runScript } from './access';
import { callerOf } from './auth';
import type { Answer, AppDeps, ScriptEntry, Upload } from './script';

export const SCRIPT_PREFIX = '/korvani/fonctions/';
const MAX_FIELDS = 40;
const MAX_FIELD_BYTES = 256 * 1024;
/** A host name, IPv4 or bracketed IPv6 address, with an optional port. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

class PayloadTooLarge extends Error {
  /**
   * Fastify takes the reply's status from this property of a thrown error; without it the client
   * would get a 500.
   */
  statusCode = 413;
}

async function readForm(
  request: FastifyRequest,
  maxFiles: number,
): Promise<{ fields: Map<string, string>; files: Upload[] }> {
  const fields = new Map<string, string>();
  const files: Upload[] = [];
  // A body of another type gives an empty form, so the script still runs, without fields or token.
  if (!request.isMultipart()) return { fields, files };
  const parts = request.parts({
    limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: maxFiles, fileSize: 10 * 1024 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({ field: part.fieldname, bytes });
    } else {
      // The parser cuts an overlong value at the limit instead of failing, so the cut is turned
      // into an error here.
      if (part.valueTruncated) throw new PayloadTooLarge('Champ trop long');
      // The first value wins: "jeton" sent as A then B stays A.
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value ?? ''));
    }
  }
  return { fields, files };
}

/** Origin of the URLs answered to a request: the configured one, else the one the client called. */
export function answerOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  // The host comes from the client, so one that fails the pattern, such as "a/b", becomes
  // "localhost".
  return `${request.protocol}://${HOST.test(request.host) ? request.host : 'localhost'}`;
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.header('Access-Control-Allow-Origin', '*');
  if (answer.kind === 'json') {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
  }
  return reply.type('text/plain; charset=utf-8').send(answer.body);
}

function registerScript(app: FastifyInstance, deps: AppDeps, entry: ScriptEntry): void {
  const url = `${SCRIPT_PREFIX}${entry.name}`;
  app.post(url, async (request, reply) => {
    const { fields, files } = await readForm(request, entry.files ?? 0);
    // One instant serves both the session check and the script.
    const now = deps.now?.() ?? new Date();
    const caller = await callerOf(deps.db, fields.get('jeton'), now);
    const origin = answerOrigin(request, deps.publicUrl);
    return send(reply, await runScript(entry, { fields, files, deps, now, origin, caller }));
  });
  app.options(url, async (_request, reply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send(),
  );
}

/** Registers every script of the table; a name given twice stops the start. */
export function registerScripts(app: FastifyInstance, deps: AppDeps, entries: readonly ScriptEntry[]): void {
  const names = new Set<string>();
  for (const entry of entries) {
    if (names.has(entry.name)) throw new Error(`Script déclaré deux fois: ${entry.name}`);
    names.add(entry.name);
  }
  // Routes are added only once all names have passed.
  for (const entry of entries) registerScript(app, deps, entry);
}
