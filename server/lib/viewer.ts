import type { Q } from '../database/schema.ts';

/** A membership counts while its level is set and its end lies ahead. */
export async function isVip(q: Q, userId: number, now = Date.now()): Promise<boolean> {
  const row = await q.selectFrom('users').select(['vip_level', 'vip_expired_at']).where('id', '=', userId).executeTakeFirst();
  if (!row || row.vip_level <= 0 || !row.vip_expired_at) return false;
  return Date.parse(row.vip_expired_at) > now;
}

export async function coinsOf(q: Q, userId: number): Promise<number> {
  const row = await q.selectFrom('users').select('coins').where('id', '=', userId).executeTakeFirst();
  return row?.coins ?? 0;
}
