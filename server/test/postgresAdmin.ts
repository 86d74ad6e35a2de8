import pg from 'pg';

/** The database holding the migrated schema, copied for each test. */
export const POSTGRES_TEMPLATE = 'trelunda_template';

/** Runs one statement on the cluster's maintenance database, on a connection of its own. */
export async function adminQuery(clusterUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: `${clusterUrl}/postgres` });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
