import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from './auth';
import { callerOf } from './auth';
import type { Db } from './db';

export interface AppDeps {
  db: Db;
  /** Folder holding the stored photos. */
  photosDir: string;
  /** Origin put in front of photo and icon URLs. */
  publicUrl: () => string;
  /** Built client served at "/" when it holds an index.html. */
  staticDir?: string;
  now?: () => Date;
  logger?: boolean;
}

export type Answer = { kind: 'json'; body: unknown } | { kind: 'text'; body: string };

export const json = (body: unknown): Answer => ({ kind: 'json', body });
export const text = (body: string): Answer => ({ kind: 'text', body });

export interface Upload {
  field: string;
  bytes: Buffer;
}

export interface ScriptContext {
  fields: Map<string, string>;
  files: Upload[];
  deps: AppDeps;
  now: Date;
  /** The user of the request's session token, if any; scripts that name a user check it with `actingAs`. */
  caller: Caller | null;
}

export type Script = (ctx: ScriptContext) => Promise<Answer>;

export interface ScriptOptions {
  /** Number of photo files the script accepts; 0 for text-only scripts. */
  files?: number;
}

export const SCRIPT_PREFIX = '/korvani/fonctions/';
const MAX_FIELDS = 40;
const MAX_FIELD_BYTES = 256 * 1024;

/** Parses a positive database id sent as decimal text. */
export function parseId(value: string | undefined): number | null {
  return value !== undefined && /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : null;
}

/** Parses a list offset ("debut"). */
export function parseOffset(value: string | undefined): number | null {
  return value !== undefined && /^[0-9]{1,9}$/.test(value) ? Number(value) : null;
}

class PayloadTooLarge extends Error {
  statusCode = 413;
}

async function readForm(
  request: FastifyRequest,
  maxFiles: number,
): Promise<{ fields: Map<string, string>; files: Upload[] }> {
  const fields = new Map<string, string>();
  const files: Upload[] = [];
  if (!request.isMultipart()) return { fields, files };
  const parts = request.parts({
    limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: maxFiles, fileSize: 10 * 1024 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({ field: part.fieldname, bytes });
    } else {
      if (part.valueTruncated) throw new PayloadTooLarge('Champ trop long');
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value ?? ''));
    }
  }
  return { fields, files };
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.header('Access-Control-Allow-Origin', '*');
  if (answer.kind === 'json') {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
  }
  return reply.type('text/plain; charset=utf-8').send(answer.body);
}

export function registerScript(
  app: FastifyInstance,
  deps: AppDeps,
  name: string,
  script: Script,
  options: ScriptOptions = {},
): void {
  const url = `${SCRIPT_PREFIX}${name}`;
  app.post(url, async (request, reply) => {
    const { fields, files } = await readForm(request, options.files ?? 0);
    const now = deps.now?.() ?? new Date();
    const caller = await callerOf(deps.db, fields.get('jeton'), now);
    return send(reply, await script({ fields, files, deps, now, caller }));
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
