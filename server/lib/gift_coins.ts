import type { Q } from '../database/schema.ts';
import { changeCoins, LedgerType } from '../ledger.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Gift coins whose expiry is this close count as "about to expire" ("coins30"). */
const SOON_MS = 30 * DAY_MS;

const giftOf = (q: Q, userId: number) => q.selectFrom('users').select('gift_expires_at').where('id', '=', userId).executeTakeFirstOrThrow();

/**
 * What is left of the running gift: the ledger replayed with every charge drawn from the gift first,
 * since gift coins run out and bought ones do not. A balance of bought coins beside the gift therefore
 * never hides what was spent of it; the expiry's own charge empties it.
 */
async function remainingGift(q: Q, userId: number): Promise<number> {
  const rows = await q.selectFrom('coin_ledger').select(['coins', 'type']).where('user_id', '=', userId).orderBy('id').execute();
  let gift = 0;
  for (const row of rows) {
    if (row.type === LedgerType.gift) gift += row.coins;
    else if (row.coins < 0) gift = Math.max(0, gift + row.coins);
  }
  return gift;
}

/** Takes back gift coins whose validity has ended (with a ledger row). Inside a transaction. */
export async function settleExpiredGift(trx: Q, userId: number, now = Date.now()): Promise<void> {
  const row = await giftOf(trx, userId);
  if (!row.gift_expires_at || Date.parse(row.gift_expires_at) > now) return;
  const lost = await remainingGift(trx, userId);
  if (lost > 0) await changeCoins(trx, { userId, delta: -lost, type: LedgerType.adjust, description: '赠送金币已过期' });
  await trx.updateTable('users').set({ gift_coins: 0, gift_expires_at: null }).where('id', '=', userId).execute();
}

export interface Gift {
  userId: number;
  coins: number;
  days: number;
  description: string;
  tradeNo?: string;
  upId?: number;
}

/**
 * Credits gift coins valid for `days`. A gift that is still running is merged with the new one and
 * runs until the later of the two ends. Inside a transaction.
 */
export async function grantGiftCoins(trx: Q, g: Gift, now = Date.now()): Promise<void> {
  await settleExpiredGift(trx, g.userId, now);
  await changeCoins(trx, { userId: g.userId, delta: g.coins, type: LedgerType.gift, description: g.description, tradeNo: g.tradeNo, upId: g.upId });
  const row = await giftOf(trx, g.userId);
  const until = Math.max(now + g.days * DAY_MS, row.gift_expires_at ? Date.parse(row.gift_expires_at) : 0);
  await trx
    .updateTable('users')
    .set({ gift_coins: await remainingGift(trx, g.userId), gift_expires_at: new Date(until).toISOString() })
    .where('id', '=', g.userId)
    .execute();
}

/** What is left of the gift when it expires within 30 days, else 0. */
export async function coinsExpiringSoon(q: Q, userId: number, now = Date.now()): Promise<number> {
  const { gift_expires_at: expiresAt } = await giftOf(q, userId);
  if (!expiresAt) return 0;
  const left = Date.parse(expiresAt) - now;
  return left > 0 && left <= SOON_MS ? remainingGift(q, userId) : 0;
}
