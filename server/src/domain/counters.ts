import { sql } from 'kysely';
import type { Db } from '../db';

/** A counter of hits in a fixed window, shared by every server process through the database. */
export interface Count {
  /** Hits in the current window, this one included. */
  hits: number;
  /** Milliseconds left before the window ends. */
  ttl: number;
}

/**
 * Counts one hit under `key` and answers the window's count, in one statement: concurrent hits from any
 * number of processes each get their own number, so a limit checked on that number admits exactly its
 * count. An ended window starts over at 1.
 */
export async function hit(db: Db, key: string, now: Date, windowMs: number): Promise<Count> {
  const nowIso = now.toISOString();
  const end = new Date(now.getTime() + windowMs).toISOString();
  const row = await db
    .insertInto('compteurs')
    .values({ cle: key, nombre: 1, fin: end })
    .onConflict((oc) =>
      oc.column('cle').doUpdateSet({
        nombre: sql<number>`CASE WHEN compteurs.fin <= ${nowIso} THEN 1 ELSE compteurs.nombre + 1 END`,
        fin: sql<string>`CASE WHEN compteurs.fin <= ${nowIso} THEN ${end} ELSE compteurs.fin END`,
      }),
    )
    .returning(['nombre', 'fin'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.nombre), ttl: Date.parse(row.fin) - now.getTime() };
}

/** The window's count under `key` without counting a hit. */
export async function peek(db: Db, key: string, now: Date): Promise<Count> {
  const row = await db
    .selectFrom('compteurs')
    .select(['nombre', 'fin'])
    .where('cle', '=', key)
    .where('fin', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { hits: Number(row.nombre), ttl: Date.parse(row.fin) - now.getTime() } : { hits: 0, ttl: 0 };
}

/** Gives one hit back to the current window under `key`. */
export async function unhit(db: Db, key: string, now: Date): Promise<Count> {
  await db
    .updateTable('compteurs')
    .set({ nombre: sql<number>`nombre - 1` })
    .where('cle', '=', key)
    .where('nombre', '>', 0)
    .where('fin', '>', now.toISOString())
    .execute();
  return peek(db, key, now);
}

/** Removes the counters whose window has ended. */
export async function purgeCounters(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('compteurs').where('fin', '<=', now.toISOString()).execute();
}
