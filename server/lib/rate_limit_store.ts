import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateLimitStoreKind } from '../config.ts';
import type { Q } from '../database/schema.ts';

/** Windows that ended are deleted at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;

/** How far the clocks of the hosts sharing the counts may differ. */
const CLOCK_SLACK_MS = 1_000;

/**
 * Counts a hit in one statement, so hits from several processes never lose one: a new key or a window that
 * is over starts at 1 with a new window, a running window counts up and keeps its end. A window ending later
 * than a new one would (beyond the hosts' clocks' slack) was begun by a clock since set back: it starts again
 * too, rather than refusing for longer than the window.
 */
const hit = (q: Q, key: string, now: number, window: number) =>
  q
    .insertInto('rate_limit_counts')
    .values({ key, hits: 1, expires_at: now + window })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const over = eb.or([eb('rate_limit_counts.expires_at', '<=', now), eb('rate_limit_counts.expires_at', '>', now + window + CLOCK_SLACK_MS)]);
        return {
          hits: eb.case().when(over).then(1).else(eb('rate_limit_counts.hits', '+', 1)).end(),
          expires_at: eb.case().when(over).then(eb.ref('excluded.expires_at')).else(eb.ref('rate_limit_counts.expires_at')).end(),
        };
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();

/** The rate-limit plugin's store over the `rate_limit_counts` table; `now` for tests (by default the clock as it reads at each hit). */
export function databaseStore(q: Q, now: () => number = () => Date.now()): FastifyRateLimitStoreCtor {
  let sweptAt = -Infinity;
  const count = async (key: string, at: number, window: number) => {
    if (at - sweptAt >= SWEEP_EVERY_MS) {
      sweptAt = at;
      await q.deleteFrom('rate_limit_counts').where('expires_at', '<=', at).execute();
    }
    return hit(q, key, at, window);
  };
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      count(key, at, timeWindow).then(
        (row) => done(null, { current: row.hits, ttl: row.expires_at - at }),
        (err: Error) => done(err),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** The store the settings ask for; undefined leaves the plugin's own store in memory. */
export const rateLimitStoreOf = (kind: RateLimitStoreKind, q: Q): FastifyRateLimitStoreCtor | undefined =>
  kind === 'database' ? databaseStore(q) : undefined;
