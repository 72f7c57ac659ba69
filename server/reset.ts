import type { DB } from './db.ts';
import { seed } from './seed/index.ts';

/** Runs `fn` in one immediate transaction with foreign keys off, which a pragma cannot change inside one. */
function withoutForeignKeys(db: DB, fn: () => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(fn).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Empties every table and seeds the demo catalogue again, as on a first start. */
export function resetDatabase(db: DB): void {
  // A full-text table is emptied through itself; its shadow tables are its own business.
  const tables = db
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .pluck()
    .all() as string[];
  withoutForeignKeys(db, () => {
    for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.prepare('DELETE FROM sqlite_sequence').run();
    seed(db);
  });
}

/**
 * Seeds the demo catalogue on a first start. Asked under the write lock, so of several processes
 * starting together on one new file only the first seeds.
 */
export function seedIfEmpty(db: DB): void {
  withoutForeignKeys(db, () => {
    if (isEmpty(db)) seed(db);
  });
}

function isEmpty(db: DB): boolean {
  const hasVideos = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'dramas'").get();
  return !hasVideos || !db.prepare('SELECT 1 FROM dramas LIMIT 1').get();
}
