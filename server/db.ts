import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerSearchFunctions } from './lib/search_text.ts';

export type DB = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The database file of a data directory. */
export const databaseFile = (dataDir: string) => path.join(dataDir, 'app.db');

/** Opens (creating when needed) the database and applies every migration not yet applied, in file order. */
export function openDatabase(file: string): DB {
  const db = connect(file);
  migrate(db);
  return db;
}

/** Opens (creating when needed) the database as every connection needs it, without migrating. */
export function connect(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The wait first: switching to WAL takes the lock, which another process starting at once may hold.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSearchFunctions(db);
  return db;
}

/**
 * Applies each migration in a transaction of its own that first takes the write lock and only then asks
 * whether it is applied, so processes starting together on one file apply each migration once. Answers the
 * names of those this call applied.
 */
export function migrate(db: DB): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')).sort();
  return files.filter((f) =>
    immediate(db, () => {
      if (isApplied.get(f)) return false;
      db.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8'));
      record.run(f, new Date().toISOString());
      return true;
    }),
  );
}

/** How the database's connections are used, as a pool reports it; named so that a real pool fits. */
export interface PoolUse {
  open: number;
  /** Inside a transaction or a query. */
  inUse: number;
  max: number;
}

/** SQLite's one connection per process: open or closed, in a transaction or not. */
export const poolUse = (db: DB): PoolUse => ({ open: db.open ? 1 : 0, inUse: db.open && db.inTransaction ? 1 : 0, max: 1 });

/** Runs `fn` in one immediate transaction: the write lock is taken before anything is read. */
export function immediate<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}
