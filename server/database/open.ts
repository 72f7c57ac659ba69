import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type Dialect, type Driver } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { registerSearchFunctions } from '../lib/search_text.ts';
import { PgPoolAdapter, SqliteScriptAdapter } from './dialect.ts';
import { migrate } from './migrate.ts';
import type { Q, Schema } from './schema.ts';
import type { DatabaseSettings } from './settings.ts';

/** SQLite's driver with every transaction begun `IMMEDIATE`: the write lock is taken before anything is read. */
class ImmediateSqliteDriver extends SqliteDriver implements Driver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

/** `base` with some of its parts made otherwise: Kysely's dialects keep their settings private. */
const dialectWith = (base: Dialect, parts: Partial<Pick<Dialect, 'createDriver' | 'createAdapter'>>): Dialect => ({
  createDriver: parts.createDriver ?? (() => base.createDriver()),
  createQueryCompiler: () => base.createQueryCompiler(),
  createAdapter: parts.createAdapter ?? (() => base.createAdapter()),
  createIntrospector: (db) => base.createIntrospector(db),
});

function openSqlite(file: string): Q {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new Database(file);
  // The wait first: switching to WAL takes the lock, which another process starting at once may hold.
  database.pragma('busy_timeout = 5000');
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  registerSearchFunctions(database);
  const dialect = dialectWith(new SqliteDialect({ database }), {
    createDriver: () => new ImmediateSqliteDriver({ database }),
    createAdapter: () => new SqliteScriptAdapter(database),
  });
  return new Kysely<Schema>({ dialect });
}

// Counts, sums and bigint columns are numbers in the answers, as SQLite gives them: every value stored here
// (coins, money in fen, milliseconds) stays far below 2^53.
const BIGINT = 20;
const NUMERIC = 1700;
const asNumber = (text: string) => Number(text);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT || oid === NUMERIC ? asNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Q {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A connection the server ends while it is idle leaves the pool, and the next query opens another; without
  // a listener the pool's error event would end the process.
  pool.on('error', () => {});
  return new Kysely<Schema>({ dialect: dialectWith(new PostgresDialect({ pool }), { createAdapter: () => new PgPoolAdapter(pool) }) });
}

/** Opens the database the settings name, without migrating it; `destroy()` closes it. */
export const connect = (settings: DatabaseSettings): Q => (settings.url ? openPostgres(settings.url) : openSqlite(settings.file));

/** Opens the database the settings name and applies every migration not yet applied. */
export async function openQueryLayer(settings: DatabaseSettings): Promise<Q> {
  const q = connect(settings);
  try {
    await migrate(q);
  } catch (error) {
    await q.destroy();
    throw error;
  }
  return q;
}
