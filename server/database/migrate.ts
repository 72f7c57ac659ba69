import { sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyinOf } from '../lib/search_text.ts';
import { engineOf, lockKey, migrationSql, runScript, type Engine } from './dialect.ts';
import type { Q, Trx } from './schema.ts';
import { transaction } from './transaction.ts';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/** The key every process starting a migration waits on (PostgreSQL; SQLite's write lock does the same). */
const MIGRATION_LOCK = 'migrations';

/**
 * The migrations in order. Each is `NAME.sql`, written for SQLite and translated (`migrationSql`); where
 * PostgreSQL needs other statements, `NAME.postgres.sql` beside it is run there instead, under the same name.
 */
function migrationFiles(): string[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql') && !f.endsWith('.postgres.sql'))
    .sort();
}

function migrationText(engine: Engine, name: string): string {
  const own = path.join(MIGRATIONS_DIR, name.replace(/\.sql$/, `.${engine}.sql`));
  if (fs.existsSync(own)) return fs.readFileSync(own, 'utf8');
  return migrationSql(engine, fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8'));
}

/** The search readings PostgreSQL's pinyin functions look up: every character of the CJK block, spelt once. */
async function fillSearchReadings(trx: Trx): Promise<void> {
  const rows: { ch: string; pinyin: string }[] = [];
  for (let code = 0x4e00; code <= 0x9fff; code++) {
    const ch = String.fromCodePoint(code);
    const spelt = pinyinOf(ch);
    if (/^[a-z]+$/.test(spelt)) rows.push({ ch, pinyin: spelt });
  }
  for (let i = 0; i < rows.length; i += 2000) {
    await sql`INSERT INTO search_readings (ch, pinyin) VALUES ${sql.join(rows.slice(i, i + 2000).map((r) => sql`(${r.ch}, ${r.pinyin})`))}`.execute(trx);
  }
  await sql`UPDATE search_index SET pinyin = search_pinyin(title), initials = search_initials(title)`.execute(trx);
}

/** What a migration needs beyond its SQL on one engine, run in its transaction right after it. */
const AFTER: Partial<Record<Engine, Record<string, (trx: Trx) => Promise<void>>>> = {
  postgres: { '007_search.sql': fillSearchReadings },
};

/**
 * Applies each migration not yet applied, in file order, each in a transaction of its own that first takes
 * the migration lock and only then asks whether it is applied: processes starting together on one new
 * database apply each migration once, and the later ones find it done. Answers the names of those this call
 * applied.
 */
export async function migrate(q: Q): Promise<string[]> {
  const engine = engineOf(q);
  await transaction(q, async (trx) => {
    await lockKey(trx, MIGRATION_LOCK);
    await runScript(trx, 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  });
  const applied: string[] = [];
  for (const name of migrationFiles()) {
    const done = await transaction(q, async (trx) => {
      await lockKey(trx, MIGRATION_LOCK);
      if (await trx.selectFrom('schema_migrations').select('name').where('name', '=', name).executeTakeFirst()) return false;
      await runScript(trx, migrationText(engine, name));
      await AFTER[engine]?.[name]?.(trx);
      await trx.insertInto('schema_migrations').values({ name, applied_at: new Date().toISOString() }).execute();
      return true;
    });
    if (done) applied.push(name);
  }
  return applied;
}
