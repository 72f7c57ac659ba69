import type { DB } from '../db.ts';

const VipLevel = { none: 0, days: 1, weeks: 2, lifelong: 3 } as const;

/** The end of a lifelong membership. */
const LIFELONG_UNTIL = '9999-12-31T23:59:59.000Z';

const DAY_MS = 24 * 3600 * 1000;

interface VipRow {
  vip_level: number;
  vip_expired_at: string | null;
}

const save = (db: DB, userId: number, level: number, until: string | null) =>
  db.prepare('UPDATE users SET vip_level = ?, vip_expired_at = ? WHERE id = ?').run(level, until, userId);

const untilOf = (level: number, from: number, days: number) =>
  level === VipLevel.lifelong ? LIFELONG_UNTIL : new Date(from + days * DAY_MS).toISOString();

/**
 * A bought plan: extends a running membership from its end (otherwise from now) and keeps the
 * higher level of the two.
 */
export function extendMembership(db: DB, userId: number, level: number, days: number, now = Date.now()): void {
  const row = db.prepare('SELECT vip_level, vip_expired_at FROM users WHERE id = ?').get(userId) as VipRow;
  const end = row.vip_expired_at ? Date.parse(row.vip_expired_at) : 0;
  const running = row.vip_level > 0 && end > now;
  const newLevel = running ? Math.max(row.vip_level, level) : level;
  save(db, userId, newLevel, untilOf(newLevel, running ? end : now, days));
}

/** Sets the membership outright: level 0 ends it; level 3 is lifelong whatever the days. */
export function setMembership(db: DB, userId: number, level: number, days: number, now = Date.now()): void {
  save(db, userId, level, level === VipLevel.none ? null : untilOf(level, now, days));
}
