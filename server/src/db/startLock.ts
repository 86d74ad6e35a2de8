import { sql } from 'kysely';
import type { OpenedDb } from '.';

/**
 * Runs `work` holding the database's start-up lock, so that servers started together on one PostgreSQL
 * migrate and seed one after the other: the first does it, the others then find it done. The lock is
 * the session's, held on one connection of the pool and given back by the end of `work`; SQLite's file
 * belongs to one server, whose processes are started by its first one.
 */
export async function withStartLock<T>({ db, dialect }: OpenedDb, work: () => Promise<T>): Promise<T> {
  if (dialect !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(hashtext('trelunda-demarrage'))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtext('trelunda-demarrage'))`.execute(connection);
    }
  });
}
