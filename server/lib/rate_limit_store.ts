import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateLimitStoreKind } from '../config.ts';
import type { DB } from '../db.ts';

/** Windows that ended are deleted at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts a hit in one statement, so hits from several processes never lose one: a new key or a window that
 * is over starts at 1 with a new window, a running window counts up and keeps its end.
 */
const HIT = `
  INSERT INTO rate_limit_counts (key, hits, expires_at) VALUES (@key, 1, @now + @window)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN expires_at <= @now THEN 1 ELSE hits + 1 END,
    expires_at = CASE WHEN expires_at <= @now THEN excluded.expires_at ELSE expires_at END
  RETURNING hits, expires_at`;

/** The rate-limit plugin's store over the `rate_limit_counts` table; `now` for tests. */
export function databaseStore(db: DB, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  const hit = db.prepare<{ key: string; now: number; window: number }, { hits: number; expires_at: number }>(HIT);
  const sweep = db.prepare('DELETE FROM rate_limit_counts WHERE expires_at <= ?');
  let sweptAt = -Infinity;
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      let row;
      try {
        if (at - sweptAt >= SWEEP_EVERY_MS) {
          sweptAt = at;
          sweep.run(at);
        }
        row = hit.get({ key, now: at, window: timeWindow })!;
      } catch (err) {
        done(err as Error);
        return;
      }
      done(null, { current: row.hits, ttl: row.expires_at - at });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** The store the settings ask for; undefined leaves the plugin's own store in memory. */
export const rateLimitStoreOf = (kind: RateLimitStoreKind, db: DB): FastifyRateLimitStoreCtor | undefined =>
  kind === 'database' ? databaseStore(db) : undefined;
