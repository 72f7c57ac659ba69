import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forUpdate, lockRows } from '../../server/database/dialect.ts';
import { connect, openQueryLayer } from '../../server/database/open.ts';
import { poolUse } from '../../server/database/pool_use.ts';
import type { DatabaseSettings } from '../../server/database/settings.ts';
import type { Q } from '../../server/database/schema.ts';
import { transaction } from '../../server/database/transaction.ts';
import { startPgCluster, type PgCluster } from './pg_cluster.ts';

let cluster: PgCluster;
let folder: string;
let made = 0;

beforeAll(async () => {
  cluster = await startPgCluster();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'query-layer-'));
}, 60_000);

afterAll(() => {
  cluster?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Settings for a new, empty database of each engine, and how many connections of one process may use it at
 * once: SQLite's waits for its lock block the process, so there one connection serves a process (several
 * processes race through `startPeers` and `fresh_start.test.ts`).
 */
const engines: [string, () => Promise<DatabaseSettings>, number][] = [
  ['sqlite', async () => ({ file: path.join(folder, `db${++made}`, 'app.db') }), 1],
  [
    'postgres',
    async () => {
      const name = `db${++made}`;
      await cluster.createDatabase(name);
      return { url: cluster.url(name), file: '' };
    },
    4,
  ],
];

/** Each table's columns, with the family of their type and whether they may be empty. */
type Columns = Record<string, string[]>;

async function sqliteColumns(q: Q): Promise<Columns> {
  const rows = await sql<{ t: string; c: string; type: string; notnull: number; pk: number }>`
    SELECT l.name AS t, i.name AS c, i.type, i."notnull", i.pk FROM pragma_table_list l JOIN pragma_table_info(l.name) i
    WHERE l.schema = 'main' AND l.type IN ('table', 'virtual') AND l.name NOT LIKE 'sqlite_%' AND l.name NOT LIKE 'search_index_%'`.execute(q);
  const family = (t: string) => ({ INTEGER: 'integer', TEXT: 'text', REAL: 'real', '': 'text' })[t] ?? t;
  const out: Columns = {};
  // SQLite's full-text table keeps its drama id as the hidden rowid; PostgreSQL's names it.
  out.search_index = ['rowid integer not null'];
  for (const r of rows.rows) {
    // A full-text column has no declared type or constraint: text that is always written.
    const required = r.notnull === 1 || r.pk > 0 || r.t === 'search_index';
    (out[r.t] ??= []).push(`${r.c} ${family(r.type)}${required ? ' not null' : ''}`);
  }
  return out;
}

async function postgresColumns(q: Q): Promise<Columns> {
  const rows = await sql<{ t: string; c: string; type: string; nullable: string }>`
    SELECT table_name AS t, column_name AS c, data_type AS type, is_nullable AS nullable FROM information_schema.columns
    WHERE table_schema = current_schema() ORDER BY ordinal_position`.execute(q);
  const family = (t: string) => ({ bigint: 'integer', text: 'text', 'double precision': 'real' })[t] ?? t;
  const out: Columns = {};
  for (const r of rows.rows) (out[r.t] ??= []).push(`${r.c} ${family(r.type)}${r.nullable === 'NO' ? ' not null' : ''}`);
  // The characters' readings that stand in for the pinyin library, which PostgreSQL's triggers cannot call.
  delete out.search_readings;
  return out;
}

const sorted = (c: Columns) => Object.fromEntries(Object.entries(c).sort(([a], [b]) => a.localeCompare(b)).map(([t, cs]) => [t, cs.sort()]));

describe('the schema', () => {
  it('has the same tables and columns on both engines', async () => {
    const lite = await openQueryLayer(await engines[0][1]());
    const postgres = await openQueryLayer(await engines[1][1]());
    try {
      const liteColumns = sorted(await sqliteColumns(lite));
      expect(Object.keys(liteColumns).length).toBeGreaterThan(25);
      expect(sorted(await postgresColumns(postgres))).toEqual(liteColumns);
    } finally {
      await lite.destroy();
      await postgres.destroy();
    }
  });
});

describe.each(engines)('the query layer on %s', (_engine, fresh, connections) => {
  it.runIf(connections > 1)('migrates a new database once when several processes open it together', async () => {
    const settings = await fresh();
    const opened = await Promise.all(Array.from({ length: connections }, () => openQueryLayer(settings)));
    try {
      const names = await opened[0].selectFrom('schema_migrations').select('name').execute();
      const files = fs.readdirSync(new URL('../../server/migrations', import.meta.url)).filter((f) => !f.endsWith('.postgres.sql'));
      expect(names.map((n) => n.name).sort()).toEqual(files.sort());
    } finally {
      await Promise.all(opened.map((q) => q.destroy()));
    }
  });

  it('charges only what is affordable when many debits race', async () => {
    const settings = await fresh();
    const first = await openQueryLayer(settings);
    const others = Array.from({ length: connections - 1 }, () => connect(settings));
    const all = [first, ...others];
    try {
      const { id } = await first
        .insertInto('users')
        .values({ nickname: 'n', invite_code: 'i', coins: 142, created_at: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const debit = (q: Q) =>
        transaction(q, async (trx) => {
          await lockRows(trx, 'users', 'id', id);
          const { coins } = await trx.selectFrom('users').select('coins').where('id', '=', id).executeTakeFirstOrThrow();
          if (coins < 1) return false;
          await trx.updateTable('users').set({ coins: coins - 1 }).where('id', '=', id).execute();
          await trx.insertInto('coin_ledger').values({ user_id: id, coins: -1, balance: coins - 1, type: 3, description: 'd', created_at: '' }).execute();
          return true;
        });
      const results = await Promise.all(Array.from({ length: 200 }, (_, i) => debit(all[i % all.length])));
      expect(results.filter(Boolean)).toHaveLength(142);
      const ledger = await first
        .selectFrom('coin_ledger')
        .select((eb) => [eb.fn.countAll<number>().as('rows'), eb.fn.sum<number>('coins').as('sum')])
        .executeTakeFirstOrThrow();
      // Counts and sums come back as numbers on both engines.
      expect(ledger).toEqual({ rows: 142, sum: -142 });
      expect((await first.selectFrom('users').select('coins').executeTakeFirstOrThrow()).coins).toBe(0);
    } finally {
      await Promise.all(all.map((q) => q.destroy()));
    }
  }, 60_000);

  it('runs a transaction again after a unique race, and never after a refusal of its own', async () => {
    const q = await openQueryLayer(await fresh());
    try {
      let runs = 0;
      const claimTwice = () =>
        transaction(q, async (trx) => {
          runs++;
          const found = await trx.selectFrom('gift_claims').select('identity_hash').where('identity_hash', '=', 'h').executeTakeFirst();
          // Another request writes the same key between the first run's look and its insert; the second run finds it.
          if (runs === 1) await q.insertInto('gift_claims').values({ identity_hash: 'h', claimed_at: '' }).execute();
          if (!found) await trx.insertInto('gift_claims').values({ identity_hash: 'h', claimed_at: '' }).execute();
        });
      if (connections > 1) {
        await claimTwice();
        expect(runs).toBe(2);
      }
      runs = 0;
      const refusal = Object.assign(new Error('refused'), { code: 40001 });
      await expect(
        transaction(q, async () => {
          runs++;
          throw refusal;
        }),
      ).rejects.toBe(refusal);
      expect(runs).toBe(1);
    } finally {
      await q.destroy();
    }
  });

  it('runs a nested call in its caller\'s transaction, so a failure after it undoes it too', async () => {
    const q = await openQueryLayer(await fresh());
    try {
      const insert = (trx: Q, phone: string) =>
        transaction(trx, async (inner) => {
          expect(inner).toBe(trx);
          await inner.insertInto('users').values({ phone, nickname: 'n', invite_code: phone, created_at: '' }).execute();
        });
      await expect(
        transaction(q, async (trx) => {
          await insert(trx, '1');
          const row = await forUpdate(trx, trx.selectFrom('users').select('phone').where('phone', '=', '1')).executeTakeFirst();
          expect(row).toEqual({ phone: '1' });
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect(await q.selectFrom('users').selectAll().execute()).toEqual([]);
    } finally {
      await q.destroy();
    }
  });

  it('reports how its connections are used', async () => {
    const q = await openQueryLayer(await fresh());
    try {
      if (connections === 1) {
        expect(poolUse(q)).toEqual({ open: 1, inUse: 0, max: 1, waiting: 0 });
        await transaction(q, async () => expect(poolUse(q)).toEqual({ open: 1, inUse: 1, max: 1, waiting: 0 }));
        return;
      }
      // Two more queries than the pool has connections: once every connection is busy, two wait.
      const max = poolUse(q).max;
      const sleeping = Promise.all(Array.from({ length: max + 2 }, () => sql`SELECT pg_sleep(0.5)`.execute(q)));
      for (let i = 0; i < 100 && poolUse(q).inUse < max; i++) await new Promise((r) => setTimeout(r, 10));
      expect(poolUse(q)).toEqual({ open: max, inUse: max, max, waiting: 2 });
      await sleeping;
      expect(poolUse(q)).toMatchObject({ open: max, inUse: 0, waiting: 0 });
    } finally {
      await q.destroy();
    }
  });
});
