import { sql } from 'kysely';
import { greatest } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';

/**
 * The longest gap between two requests of an account that still counts as use: the app asks the
 * backend at least this often while it is used (each episode asks for its play URL). A longer gap
 * means the app was closed or left alone, and counts nothing.
 */
export const USE_GAP_MS = 5 * 60_000;

/** The calendar day ("2024-05-01") of an instant in a time zone. */
export function dayIn(timeZone: string): (ms: number) => string {
  const format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (ms) => {
    const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    return `${parts.year}-${parts.month}-${parts.day}`;
  };
}

/** The account behind a token hash, when its youth mode is on. */
export async function youthUserOfToken(q: Q, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await q
    .selectFrom('tokens as t')
    .innerJoin('youth_modes as y', 'y.user_id', 't.user_id')
    .select('y.user_id')
    .where('t.token_hash', '=', tokenHash)
    .where(sql<number>`t.expires_at * 1000`, '>=', now)
    .where('y.open', '=', 1)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * A request of the account at `now`: the gap since its previous request is added to today's use when it
 * is short enough; the first request of a new day starts from nothing. One statement, so requests that
 * arrive together (or out of order) cannot count a gap twice.
 */
export async function recordUse(q: Q, userId: number, now: number, day: string): Promise<void> {
  const newDay = sql<boolean>`period_day IS DISTINCT FROM ${day}`;
  const gap = sql<number>`${now} - last_seen`;
  await q
    .updateTable('youth_modes')
    .set({
      used_ms: sql<number>`CASE WHEN ${newDay} THEN 0 WHEN ${gap} > 0 AND ${gap} <= ${USE_GAP_MS} THEN used_ms + (${gap}) ELSE used_ms END`,
      last_seen: sql<number>`CASE WHEN ${newDay} THEN ${now} ELSE ${greatest(q, sql<number>`COALESCE(last_seen, ${now})`, sql<number>`${now}`)} END`,
      period_day: day,
    })
    .where('user_id', '=', userId)
    .where('open', '=', 1)
    .execute();
}

/** Starts a period of use from nothing (the mode turned on, the password entered again). */
export async function startPeriod(q: Q, userId: number, now: number, day: string, usedMs = 0): Promise<void> {
  await q.updateTable('youth_modes').set({ period_day: day, used_ms: usedMs, last_seen: now }).where('user_id', '=', userId).execute();
}
