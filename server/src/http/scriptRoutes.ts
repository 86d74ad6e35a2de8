import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { runScript } from './access';
import { callerOf } from '../domain/auth';
import { formLimits, readForm } from './form';
import { clientAddress } from './rateLimits';
import type { Answer, AppDeps, ScriptEntry } from '../scripts/script';

export const SCRIPT_PREFIX = '/korvani/fonctions/';
/** A host name, IPv4 or bracketed IPv6 address, with an optional port. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Origin of the URLs answered to a request: the configured one, else the one the client called. */
export function answerOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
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
  const limits = formLimits(entry);
  const { perAddress } = entry;
  // Counted before the body is read, so that refused requests cost no parsing.
  const throttle =
    perAddress &&
    app.createRateLimit({
      max: perAddress.max,
      timeWindow: perAddress.windowMs,
      keyGenerator: (request) => `adresse:${entry.name}:${clientAddress(request)}`,
    });
  app.post(url, async (request, reply) => {
    if (throttle && perAddress) {
      const count = await throttle(request);
      if (!count.isAllowed && count.isExceeded) {
        return send(reply.code(429).header('Retry-After', count.ttlInSeconds), perAddress.refused);
      }
    }
    const { fields, files } = await readForm(request, limits);
    const now = deps.now?.() ?? new Date();
    const caller = await callerOf(deps.db, fields.get('jeton'), now);
    const origin = answerOrigin(request, deps.publicUrl);
    const address = clientAddress(request);
    return send(reply, await runScript(entry, { fields, files, deps, now, origin, caller, address }));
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
  for (const entry of entries) registerScript(app, deps, entry);
}
