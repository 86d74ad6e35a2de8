import type { FastifyError, FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db';
import { startupFault } from '../process/startupFault';

/** How often a lost database is tried again, to tell when it is back. */
const PROBE_MS = 1000;

/** Codes of a database that cannot be reached or is going away: connection faults, not faults of a request. */
const NETWORK_CODES = ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE'];
const NETWORK_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** PostgreSQL's codes of a lost connection (class 08), a server shutting down or starting (57P0x), or full. */
const POSTGRES_OUTAGE = /^(08[0-9A-Z]{3}|57P0[1-3]|53300)$/;

function isOutage(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.includes(code) || POSTGRES_OUTAGE.test(code))) return true;
  return typeof message === 'string' && NETWORK_MESSAGES.test(message);
}

/**
 * A value PostgreSQL refused to hold (its data exceptions, class 22: a number out of range, a NUL byte):
 * a bad value the checks let through, answered as one rather than as a fault of the server.
 */
function isRefusedValue(error: unknown): boolean {
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code) && typeof severity === 'string';
}

/**
 * Answers every error as a short text. Client faults keep their 4xx status and are not logged; a lost
 * database answers 503 and logs one line with its cause per request, then one line when it is back;
 * any other fault answers 500 and logs its stack.
 */
export function registerErrorHandler(app: FastifyInstance, db: Db): void {
  let probe: NodeJS.Timeout | undefined;
  const watchForReturn = () => {
    probe = setTimeout(async () => {
      try {
        await sql`select 1`.execute(db);
        probe = undefined;
        app.log.warn('Base de données de nouveau joignable');
      } catch {
        watchForReturn();
      }
    }, PROBE_MS);
    probe.unref();
  };
  app.addHook('onClose', async () => clearTimeout(probe));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = (status: number, body: string) =>
      reply
        .code(status)
        .header('Access-Control-Allow-Origin', '*')
        .type('text/plain; charset=utf-8')
        .send(body);
    if (isRefusedValue(error)) return answer(400, 'Valeur refusée');
    if (isOutage(error)) {
      request.log.error(startupFault('Base de données injoignable', error));
      if (!probe) watchForReturn();
      return answer(503, 'Service indisponible');
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      // A body cut short for its size is left unread: the connection closes after the answer.
      if (error.statusCode === 413) reply.header('Connection', 'close');
      return answer(error.statusCode, error.message);
    }
    request.log.error(error);
    return answer(500, 'Erreur interne');
  });
}
