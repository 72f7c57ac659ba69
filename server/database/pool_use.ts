import { PgPoolAdapter, SqliteScriptAdapter } from './dialect.ts';
import type { Q } from './schema.ts';

/** How the database's connections are used, as its pool reports it. */
export interface PoolUse {
  open: number;
  /** Inside a transaction or a query. */
  inUse: number;
  max: number;
  /** Callers waiting for a connection (PostgreSQL's pool; SQLite's one connection queues inside the driver). */
  waiting: number;
}

/** SQLite: the process's one connection, open or closed, in a transaction or not. PostgreSQL: the pool's counts. */
export function poolUse(q: Q): PoolUse {
  const adapter = q.getExecutor().adapter;
  if (adapter instanceof PgPoolAdapter) {
    const { totalCount, idleCount, waitingCount, options } = adapter.pool;
    return { open: totalCount, inUse: totalCount - idleCount, max: options.max ?? 10, waiting: waitingCount };
  }
  const { database } = adapter as SqliteScriptAdapter;
  return { open: database.open ? 1 : 0, inUse: database.open && database.inTransaction ? 1 : 0, max: 1, waiting: 0 };
}
