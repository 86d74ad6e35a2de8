import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect';

/** Name of the full-text index of the articles' names and descriptions on SQLite. */
const ARTICLE_INDEX = 'articles_fts';
/** PostgreSQL text search configuration: words lower-cased and stripped of their accents, not stemmed. */
const SEARCH_CONFIG = 'recherche';

async function sqliteIndex(db: Kysely<unknown>): Promise<void> {
  // An index over the articles' own columns, kept in step by triggers on every write of the table.
  await sql`CREATE VIRTUAL TABLE ${sql.raw(ARTICLE_INDEX)} USING fts5(
    nom, description, content='articles', content_rowid='id',
    tokenize='unicode61 remove_diacritics 2')`.execute(db);
  await sql`CREATE TRIGGER articles_fts_insert AFTER INSERT ON articles BEGIN
    INSERT INTO articles_fts(rowid, nom, description) VALUES (new.id, new.nom, new.description);
  END`.execute(db);
  await sql`CREATE TRIGGER articles_fts_delete AFTER DELETE ON articles BEGIN
    INSERT INTO articles_fts(articles_fts, rowid, nom, description)
      VALUES ('delete', old.id, old.nom, old.description);
  END`.execute(db);
  await sql`CREATE TRIGGER articles_fts_update AFTER UPDATE OF nom, description ON articles BEGIN
    INSERT INTO articles_fts(articles_fts, rowid, nom, description)
      VALUES ('delete', old.id, old.nom, old.description);
    INSERT INTO articles_fts(rowid, nom, description) VALUES (new.id, new.nom, new.description);
  END`.execute(db);
  await sql`INSERT INTO articles_fts(articles_fts) VALUES ('rebuild')`.execute(db);
}

async function postgresIndex(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE EXTENSION IF NOT EXISTS unaccent`.execute(db);
  await sql`CREATE TEXT SEARCH CONFIGURATION ${sql.raw(SEARCH_CONFIG)} (COPY = simple)`.execute(db);
  await sql`ALTER TEXT SEARCH CONFIGURATION ${sql.raw(SEARCH_CONFIG)}
    ALTER MAPPING FOR hword, hword_part, word WITH unaccent, simple`.execute(db);
  // A generated column: every insert and update of an article recomputes its document.
  await sql`ALTER TABLE articles ADD COLUMN recherche tsvector GENERATED ALWAYS AS (
    setweight(to_tsvector('recherche'::regconfig, nom), 'A') ||
    setweight(to_tsvector('recherche'::regconfig, description), 'B')) STORED`.execute(db);
  await sql`CREATE INDEX articles_recherche ON articles USING gin (recherche)`.execute(db);
}

/** The full-text index of the articles, and each user's favourite articles. */
export function searchFavourites(dialect: DialectName): Migration {
  return {
    async up(db) {
      await (dialect === 'postgres' ? postgresIndex(db) : sqliteIndex(db));
      await db.schema
        .createTable('favoris')
        .addColumn('id_utilisateurs', 'integer', (c) =>
          c.notNull().references('utilisateurs.id').onDelete('cascade'),
        )
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favoris_cle', ['id_utilisateurs', 'id_articles'])
        .execute();
      await db.schema.createIndex('favoris_article').on('favoris').columns(['id_articles']).execute();
    },
  };
}
