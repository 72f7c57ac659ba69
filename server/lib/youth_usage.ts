import type { DB } from '../db.ts';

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
export function youthUserOfToken(db: DB, tokenHash: string, now: number): number | undefined {
  return db
    .prepare('SELECT y.user_id FROM tokens t JOIN youth_modes y ON y.user_id = t.user_id WHERE t.token_hash = ? AND t.expires_at * 1000 >= ? AND y.open = 1')
    .pluck()
    .get(tokenHash, now) as number | undefined;
}

/**
 * A request of the account at `now`: the gap since its previous request is added to today's use when it
 * is short enough; the first request of a new day starts from nothing. One statement, so requests that
 * arrive together (or out of order) cannot count a gap twice.
 */
export function recordUse(db: DB, userId: number, now: number, day: string): void {
  db.prepare(
    `UPDATE youth_modes SET
       used_ms = CASE
         WHEN period_day IS NOT @day THEN 0
         WHEN @now - last_seen > 0 AND @now - last_seen <= @gap THEN used_ms + (@now - last_seen)
         ELSE used_ms
       END,
       last_seen = CASE WHEN period_day IS NOT @day THEN @now ELSE MAX(COALESCE(last_seen, @now), @now) END,
       period_day = @day
     WHERE user_id = @userId AND open = 1`,
  ).run({ userId, now, day, gap: USE_GAP_MS });
}

/** Starts a period of use from nothing (the mode turned on, the password entered again). */
export function startPeriod(db: DB, userId: number, now: number, day: string, usedMs = 0): void {
  db.prepare('UPDATE youth_modes SET period_day = ?, used_ms = ?, last_seen = ? WHERE user_id = ?').run(day, usedMs, now, userId);
}
