import type { Q } from '../database/schema.ts';

const VipLevel = { none: 0, days: 1, weeks: 2, lifelong: 3 } as const;

/** The end of a lifelong membership. */
const LIFELONG_UNTIL = '9999-12-31T23:59:59.000Z';

const DAY_MS = 24 * 3600 * 1000;

const save = async (q: Q, userId: number, level: number, until: string | null) => {
  await q.updateTable('users').set({ vip_level: level, vip_expired_at: until }).where('id', '=', userId).execute();
};

const untilOf = (level: number, from: number, days: number) =>
  level === VipLevel.lifelong ? LIFELONG_UNTIL : new Date(from + days * DAY_MS).toISOString();

/**
 * A bought plan: extends a running membership from its end (otherwise from now) and keeps the
 * higher level of the two.
 */
export async function extendMembership(q: Q, userId: number, level: number, days: number, now = Date.now()): Promise<void> {
  const row = await q.selectFrom('users').select(['vip_level', 'vip_expired_at']).where('id', '=', userId).executeTakeFirstOrThrow();
  const end = row.vip_expired_at ? Date.parse(row.vip_expired_at) : 0;
  const running = row.vip_level > 0 && end > now;
  const newLevel = running ? Math.max(row.vip_level, level) : level;
  await save(q, userId, newLevel, untilOf(newLevel, running ? end : now, days));
}

/** Sets the membership outright: level 0 ends it; level 3 is lifelong whatever the days. */
export async function setMembership(q: Q, userId: number, level: number, days: number, now = Date.now()): Promise<void> {
  await save(q, userId, level, level === VipLevel.none ? null : untilOf(level, now, days));
}
