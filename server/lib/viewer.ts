import type { DB } from '../db.ts';

/** A membership counts while its level is set and its end lies ahead. */
export function isVip(db: DB, userId: number, now = Date.now()): boolean {
  const row = db.prepare('SELECT vip_level, vip_expired_at FROM users WHERE id = ?').get(userId) as
    | { vip_level: number; vip_expired_at: string | null }
    | undefined;
  if (!row || row.vip_level <= 0 || !row.vip_expired_at) return false;
  return Date.parse(row.vip_expired_at) > now;
}

export function coinsOf(db: DB, userId: number): number {
  const row = db.prepare('SELECT coins FROM users WHERE id = ?').get(userId) as { coins: number } | undefined;
  return row?.coins ?? 0;
}
