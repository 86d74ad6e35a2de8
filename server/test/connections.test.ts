import { sql } from 'kysely';
import { describe, expect, inject, it } from 'vitest';
import { adminQuery } from './postgresAdmin';
import { freshDatabase } from './testDatabases';

describe.runIf(inject('database') === 'postgres')('database connections', () => {
  it('keeps answering after the database closes the idle connections of the pool', async () => {
    const { handle, drop } = await freshDatabase();
    try {
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(handle.db);
      await adminQuery(
        inject('postgresUrl'),
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${rows[0].name}'`,
      );
      // Gives the closed connection's error time to reach the pool before the next query.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const again = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
      expect(again.rows).toEqual([{ one: 1 }]);
    } finally {
      await drop();
    }
  });
});
