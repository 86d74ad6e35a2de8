import { randomBytes } from 'node:crypto';
import { Migrator, sql } from 'kysely';
import { describe, expect, inject, it } from 'vitest';
import { migrate, openDb } from '../src/db';
import { migrations } from '../src/db/migrations';
import { adminQuery } from './postgresAdmin';
import { ARTICLE_DEFAULTS, userRow } from './helpers';

const ROWS = 2000;

describe.runIf(inject('database') === 'postgres')('statistics of the listed articles', () => {
  it('are known after an upgrade of a filled, analysed database, so the home feed reads its lists by their own order', async () => {
    const cluster = inject('postgresUrl');
    const name = `test_${randomBytes(8).toString('hex')}`;
    await adminQuery(cluster, `CREATE DATABASE ${name}`);
    const handle = openDb({ databaseUrl: `${cluster}/${name}`, sqliteFile: '' });
    const { db } = handle;
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations('postgres') } });
      expect((await migrator.migrateTo('0010_read_marks')).error).toBeUndefined();
      const user = await db
        .insertInto('utilisateurs')
        .values(userRow('a@b.c', 2))
        .returning('id')
        .executeTakeFirstOrThrow();
      const category = await db
        .insertInto('categories')
        .values({ nom: 'C', icone: 'circle-000000', position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('articles')
        .values(
          Array.from({ length: ROWS }, (_, n) => ({
            ...ARTICLE_DEFAULTS,
            nom: `Article ${n}`,
            prix: 100 + n,
            description: 'd',
            utilisateur: user.id,
            id_categories: category.id,
            vues: n % 500,
            cree_le: '',
          })),
        )
        .execute();
      // As autovacuum leaves a live database: statistics of every column the table had then.
      await sql`ANALYZE articles`.execute(db);
      await migrate(handle);
      const known = await sql<{ attname: string }>`
        SELECT attname FROM pg_stats WHERE tablename = 'articles' AND attname IN ('masque', 'vendeur_suspendu')
        ORDER BY attname`.execute(db);
      expect(known.rows.map((row) => row.attname)).toEqual(['masque', 'vendeur_suspendu']);
    } finally {
      await db.destroy();
      await adminQuery(cluster, `DROP DATABASE ${name} WITH (FORCE)`);
    }
  });
});
