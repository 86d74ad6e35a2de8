import rateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { hit, peek, unhit, type Count } from '../domain/counters';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

function answer(count: Promise<Count>, callback: Callback): void {
  count.then(
    ({ hits, ttl }) => callback(null, { current: hits, ttl }),
    (error: Error) => callback(error),
  );
}

/** A store whose counts live in the database, so that every server process sees the same ones. */
function databaseStore(db: Db, now: () => Date) {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      answer(hit(db, key, now(), timeWindow), callback);
    }
    read(key: string, callback: Callback): void {
      answer(peek(db, key, now()), callback);
    }
    decr(key: string, callback: Callback): void {
      answer(unhit(db, key, now()), callback);
    }
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** The client's address; IPv6 clients count per /64, the block one subscriber gets. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

export async function registerRateLimits(app: FastifyInstance, db: Db, now: () => Date): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(db, now) });
}
