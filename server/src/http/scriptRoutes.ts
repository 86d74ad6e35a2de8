import { constants } from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusalOf, runScript } from './access';
import { callerOf } from '../domain/auth';
import { formLimits, readForm } from './form';
import { clientAddress } from './rateLimits';
import { photoBase } from '../photos/urls';
import type { Answer, AppDeps, ScriptContext, ScriptEntry, Upload } from '../scripts/script';

export const SCRIPT_PREFIX = '/korvani/fonctions/';
/** Folder of the back-office's scripts, beside the back-office itself. */
export const OPERATOR_PREFIX = '/operateur/fonctions/';

const urlOf = (entry: ScriptEntry) =>
  `${entry.area === 'operateur' ? OPERATOR_PREFIX : SCRIPT_PREFIX}${entry.name}`;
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

/** Answers below this many bytes cost more in compression headers than they save. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Script answers are compressed for the client that accepts it, brotli first; at a quality fast enough
 * to run on each answer, most of the saving is there.
 */
const SCRIPT_COMPRESSION: FastifyCompressOptions = {
  threshold: COMPRESS_FROM_BYTES,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  zlibOptions: { level: 6 },
};

/** Registers compression for the routes that ask for it; the built client is compressed at build time. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: false });
}

function registerScript(app: FastifyInstance, deps: AppDeps, entry: ScriptEntry): void {
  const url = urlOf(entry);
  const limits = formLimits(entry);
  const { perAddress } = entry;
  // Counted before the body is read, so that refused requests cost no parsing.
  const throttle =
    perAddress &&
    app.createRateLimit({
      max: perAddress.max,
      timeWindow: perAddress.windowMs,
      keyGenerator: (request) =>
        `adresse:${entry.area === 'operateur' ? 'operateur/' : ''}${entry.name}:${clientAddress(request)}`,
    });
  app.post(url, { compress: SCRIPT_COMPRESSION }, async (request, reply) => {
    if (throttle && perAddress) {
      const count = await throttle(request);
      if (!count.isAllowed && count.isExceeded) {
        return send(reply.code(429).header('Retry-After', count.ttlInSeconds), perAddress.refused);
      }
    }
    const now = deps.now?.() ?? new Date();
    const origin = answerOrigin(request, deps.publicUrl);
    const address = clientAddress(request);
    const base = photoBase(origin, deps.photoPublicUrl);
    const contextOf = async (fields: Map<string, string>, files: Upload[]): Promise<ScriptContext> => {
      // The back-office's tokens are operators' and name no user of the app.
      const caller = entry.area === 'operateur' ? null : await callerOf(deps.db, fields.get('jeton'), now);
      return { fields, files, deps, now, origin, photoBase: base, caller, address };
    };
    // The caller is known before any file is read: a refused one sends no more than a text form.
    const form = await readForm(request, limits, async (fields) =>
      refusalOf(entry, await contextOf(fields, [])),
    );
    if ('refused' in form) return send(reply.header('Connection', 'close'), form.refused);
    return send(reply, await runScript(entry, await contextOf(form.fields, form.files)));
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
  const urls = new Set<string>();
  for (const entry of entries) {
    if (urls.has(urlOf(entry))) throw new Error(`Script déclaré deux fois: ${entry.name}`);
    urls.add(urlOf(entry));
  }
  for (const entry of entries) registerScript(app, deps, entry);
}
