import type Database from 'better-sqlite3';
import pg from 'pg';
import { PostgresAdapter, SqliteAdapter, sql, type Expression, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Q, Schema } from './schema.ts';

// Every difference between the two engines that a query or a migration has to know lives here. The rest of the
// backend writes one statement for both; where this module answers "nothing to do" on SQLite, it is because
// `BEGIN IMMEDIATE` already holds the whole database for the transaction.

export type Engine = 'sqlite' | 'postgres';

export const engineOf = (q: Q): Engine => (q.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

/** SQLite's adapter, holding its connection for what Kysely cannot send: a script of several statements. */
export class SqliteScriptAdapter extends SqliteAdapter {
  constructor(readonly database: Database.Database) {
    super();
  }
}

/** PostgreSQL's adapter, holding the pool, whose counts the metrics read. */
export class PgPoolAdapter extends PostgresAdapter {
  constructor(readonly pool: pg.Pool) {
    super();
  }
}

/** Runs a script of several statements (a migration) on the caller's connection, in its transaction. */
export async function runScript(q: Q, text: string): Promise<void> {
  const adapter = q.getExecutor().adapter;
  if (adapter instanceof SqliteScriptAdapter) adapter.database.exec(text);
  // Without parameters pg sends the simple query protocol, which takes several statements.
  else await sql.raw(text).execute(q);
}

/** Reads rows and locks them for the rest of the transaction (PostgreSQL's `FOR UPDATE`). */
export function forUpdate<DB, TB extends keyof DB, O>(q: Q, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return engineOf(q) === 'postgres' ? query.forUpdate() : query;
}

/**
 * Locks the rows of `table` whose `column` is `value`, as a transaction's first statement: what it goes on to
 * read cannot change under it until it ends.
 */
export async function lockRows<T extends keyof Schema & string>(
  trx: Q,
  table: T,
  column: keyof Schema[T] & string,
  value: string | number,
): Promise<void> {
  if (engineOf(trx) === 'sqlite') return;
  await sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value} FOR UPDATE`.execute(trx);
}

/**
 * Serialises the transactions that name the same key (a phone number's sends, an account's password tries)
 * where there may be no row to lock yet; released when the transaction ends.
 */
export async function lockKey(trx: Q, key: string): Promise<void> {
  if (engineOf(trx) === 'sqlite') return;
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * Whether a value can be looked up on both engines. PostgreSQL refuses, with an error, a text holding a NUL
 * character and a number that is no 64-bit integer where a key is an integer; SQLite compares them and
 * finds nothing, since no such value is stored. A lookup asks this first and finds nothing either.
 */
export const isComparable = (value: string | number): boolean =>
  typeof value === 'string' ? !value.includes('\0') : Number.isSafeInteger(value);

/** The smaller of two numbers (SQLite's two-argument `min`, PostgreSQL's `least`). */
export const least = (q: Q, a: Expression<number>, b: Expression<number>): RawBuilder<number> =>
  engineOf(q) === 'postgres' ? sql<number>`least(${a}, ${b})` : sql<number>`min(${a}, ${b})`;

/** The larger of two numbers (SQLite's two-argument `max`, PostgreSQL's `greatest`). */
export const greatest = (q: Q, a: Expression<number>, b: Expression<number>): RawBuilder<number> =>
  engineOf(q) === 'postgres' ? sql<number>`greatest(${a}, ${b})` : sql<number>`max(${a}, ${b})`;

/**
 * The tables of the backend's data, for emptying them all: not the migrations' record, nor the readings
 * PostgreSQL's search functions look up (filled by a migration, the same for every database).
 */
export async function tableNames(q: Q): Promise<string[]> {
  const rows =
    engineOf(q) === 'postgres'
      ? await sql<{ name: string }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(q)
      : // A full-text table is listed once, as itself; its shadow tables are its own business.
        await sql<{ name: string }>`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual')
          AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'search_index_%'`.execute(q);
  return rows.rows.map((r) => r.name).filter((n) => n !== 'schema_migrations' && n !== 'search_readings');
}

/**
 * Runs `fn` (a transaction) with SQLite's foreign keys off, which a pragma cannot change inside one:
 * emptying the tables one by one would trip them. PostgreSQL truncates them all at once instead.
 */
export async function withoutForeignKeys<T>(q: Q, fn: () => Promise<T>): Promise<T> {
  if (engineOf(q) === 'postgres') return fn();
  await sql`PRAGMA foreign_keys = OFF`.execute(q);
  try {
    return await fn();
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(q);
  }
}

/** Empties `tables` and starts their ids from 1 again, inside the caller's transaction (`withoutForeignKeys`). */
export async function emptyTables(trx: Q, tables: string[]): Promise<void> {
  if (tables.length === 0) return;
  if (engineOf(trx) === 'postgres') {
    await sql`TRUNCATE ${sql.join(tables.map((t) => sql.table(t)))} RESTART IDENTITY`.execute(trx);
    return;
  }
  for (const t of tables) await sql`DELETE FROM ${sql.table(t)}`.execute(trx);
  const sequence = await sql`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(trx);
  if (sequence.rows.length > 0) await sql`DELETE FROM sqlite_sequence`.execute(trx);
}

const likePattern = (part: string) => `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const phrase = (part: string) => `"${part.replace(/"/g, '""')}"`;

/** SQLite's trigram index looks parts of this many characters or more up; shorter ones are scanned with LIKE. */
const TRIGRAM = 3;

/**
 * The rowids of the search index whose `columns` contain `part`, case aside: SQLite asks its full-text
 * table (trigram tokenizer) or scans it with LIKE, PostgreSQL matches ILIKE through trigram indexes (pg_trgm).
 */
export function containing(q: Q, columns: string[], part: string): RawBuilder<{ rowid: number }> {
  if (engineOf(q) === 'postgres') {
    const tests = columns.map((c) => sql<SqlBool>`${sql.ref(c)} ILIKE ${likePattern(part)}`);
    return sql`SELECT rowid FROM search_index WHERE ${sql.join(tests, sql` OR `)}`;
  }
  if ([...part].length >= TRIGRAM) {
    return sql`SELECT rowid FROM search_index WHERE search_index MATCH ${`{${columns.join(' ')}} : ${phrase(part)}`}`;
  }
  const tests = columns.map((c) => sql<SqlBool>`${sql.ref(c)} LIKE ${likePattern(part)} ESCAPE '\\'`);
  return sql`SELECT rowid FROM search_index WHERE ${sql.join(tests, sql` OR `)}`;
}

/** Whether `column` contains `part`, for ranking (ASCII letters match either case on both engines). */
export const contains = (q: Q, column: string, part: string): RawBuilder<SqlBool> =>
  engineOf(q) === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} ILIKE ${likePattern(part)}`
    : sql<SqlBool>`${sql.ref(column)} LIKE ${likePattern(part)} ESCAPE '\\'`;

/** Error codes after which a PostgreSQL transaction is run again: a deadlock, a serialisation failure, a unique race. */
const RETRIED_CODES = new Set(['40P01', '40001', '23505']);

export const isRetryable = (q: Q, error: unknown): boolean =>
  // The server's own errors only: a refusal of ours has a code of its own that may read the same.
  engineOf(q) === 'postgres' && error instanceof pg.DatabaseError && RETRIED_CODES.has(String(error.code));

/**
 * A migration's SQL for `engine`. The files are written for SQLite; on PostgreSQL an integer is a bigint
 * (times in milliseconds outgrow 32 bits), an autoincrement key is an identity and a real is a double.
 */
export function migrationSql(engine: Engine, text: string): string {
  if (engine === 'sqlite') return text;
  return text
    .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}
