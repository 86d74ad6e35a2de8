import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { migrate, openDb, type OpenedDb } from '../src/db';
import './databases';
import { adminQuery, POSTGRES_TEMPLATE } from './postgresAdmin';

export interface TestDatabase {
  handle: OpenedDb;
  /** The PostgreSQL database's URL; none for SQLite. */
  url?: string;
  /** Closes the database and deletes it. */
  drop(): Promise<void>;
}

/** An empty, migrated database of the kind this test run is for. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (inject('database') === 'postgres') return freshPostgres(inject('postgresUrl'));
  const handle = openDb({ sqliteFile: ':memory:' });
  await migrate(handle);
  return { handle, drop: () => handle.db.destroy() };
}

/** A new database copied from the migrated template: far quicker than migrating each new database. */
export async function postgresCopy(clusterUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  await adminQuery(clusterUrl, `CREATE DATABASE ${name} TEMPLATE ${POSTGRES_TEMPLATE} STRATEGY FILE_COPY`);
  return {
    url: `${clusterUrl}/${name}`,
    drop: () => adminQuery(clusterUrl, `DROP DATABASE ${name} WITH (FORCE)`),
  };
}

async function freshPostgres(clusterUrl: string): Promise<TestDatabase> {
  const copy = await postgresCopy(clusterUrl);
  const handle = openDb({ databaseUrl: copy.url, sqliteFile: '' });
  // A first query opens the pool, as migrating does for SQLite: closing an unused Kysely does nothing.
  await sql`select 1`.execute(handle.db);
  return {
    handle,
    url: copy.url,
    drop: async () => {
      await handle.db.destroy();
      await copy.drop();
    },
  };
}
