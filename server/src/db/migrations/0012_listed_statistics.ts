import { sql, type Migration } from 'kysely';
import type { DialectName } from '../dialect';

/**
 * PostgreSQL learns the values of the articles' columns that say whether the public lists show them.
 * Added to a filled table, those columns have no statistics, and no row changes to have them gathered:
 * the planner then takes "public, not taken down, seller not suspended" for a rare match and reads the
 * home feed's lists through the category index, most of the table, instead of twenty rows.
 */
export function listedStatistics(dialect: DialectName): Migration {
  return {
    async up(db) {
      if (dialect === 'postgres') await sql`ANALYZE articles`.execute(db);
    },
  };
}
