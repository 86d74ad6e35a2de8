import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import pg from 'pg';
import type { DialectName } from './dialect';
import { migrations } from './migrations';
import type { Database } from './types';

export type Db = Kysely<Database>;

export interface OpenedDb {
  db: Db;
  dialect: DialectName;
}

/** Distinct statements kept compiled; the scripts use a few dozen. */
const STATEMENT_CACHE = 500;

/**
 * The SQLite connection as Kysely sees it, keeping each compiled statement for the next query of the
 * same text: compiling is a good part of the cost of the small queries every request makes.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Transactions take the write lock as they begin. A transaction that reads, then writes, would otherwise
 * fail at its first write whenever another process wrote in between (SQLITE_BUSY_SNAPSHOT), since
 * SQLite cannot wait for a lock that its snapshot already lost; an immediate one waits (busy_timeout).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

/** How long a write waits for another process's transaction, in milliseconds. */
const BUSY_TIMEOUT_MS = 10_000;

/** Connections the server processes hold together at most in PostgreSQL, below its default of 100. */
const POSTGRES_CONNECTIONS = 40;

/**
 * Opens PostgreSQL when a postgres:// URL is given, otherwise the SQLite file (":memory:" for tests).
 * `processes` is how many server processes share the database, each with its own pool.
 */
export function openDb(options: { databaseUrl?: string; sqliteFile: string; processes?: number }): OpenedDb {
  const url = options.databaseUrl;
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    // COUNT and SUM answer BIGINT, which pg hands over as text unless told otherwise; ours stay below 2^53.
    const types = new pg.TypeOverrides();
    types.setTypeParser(pg.types.builtins.INT8, Number);
    const max = Math.max(2, Math.min(10, Math.floor(POSTGRES_CONNECTIONS / (options.processes ?? 1))));
    const pool = new pg.Pool({ connectionString: url, max, types });
    // An idle connection the database ends (restart, administrator) is already dropped from the pool,
    // which opens a new one for the next query; left unheard, its error would end the process.
    pool.on('error', () => undefined);
    // One lost while a query holds it fails that query, which answers for it; its error event, heard by
    // no one while it is out of the pool, would end the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  const sqlite = new SqliteDatabase(options.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return {
    db: new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }),
    }),
    dialect: 'sqlite',
  };
}

export async function migrate({ db, dialect }: OpenedDb): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    // Migrations are numbered in the order their changes were planned, which is not always the order
    // they reach a database: one that already ran a later number still takes an earlier new one.
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
