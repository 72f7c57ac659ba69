import { isRetryable } from './dialect.ts';
import type { Q, Trx } from './schema.ts';

/** Runs of one transaction at most: a deadlock or a unique race seldom repeats more than once or twice. */
const ATTEMPTS = 8;

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt));

/**
 * Runs `fn` in one transaction and answers what it answered. Called with a transaction, it runs in that one
 * (nested calls share their caller's). On SQLite the transaction begins `IMMEDIATE`, holding the write lock
 * from its start; on PostgreSQL its first statement locks what it changes (`lockRows`, `forUpdate`), and a
 * deadlock, a serialisation failure or a unique race runs it again from the start, so `fn` must do nothing
 * outside the database that it cannot repeat.
 */
export async function transaction<T>(q: Q, fn: (trx: Trx) => Promise<T>): Promise<T> {
  if (q.isTransaction) return fn(q as Trx);
  for (let attempt = 1; ; attempt++) {
    try {
      return await q.transaction().execute(fn);
    } catch (error) {
      if (attempt >= ATTEMPTS || !isRetryable(q, error)) throw error;
      await pause(attempt);
    }
  }
}
