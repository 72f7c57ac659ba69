import type { DB } from '../db.ts';
import { changeCoins, LedgerType } from '../ledger.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Gift coins whose expiry is this close count as "about to expire" ("coins30"). */
const SOON_MS = 30 * DAY_MS;

interface GiftRow {
  coins: number;
  gift_coins: number;
  gift_expires_at: string | null;
}

const giftOf = (db: DB, userId: number) =>
  db.prepare('SELECT coins, gift_coins, gift_expires_at FROM users WHERE id = ?').get(userId) as GiftRow;

/**
 * What is left of the gift: the balance is spent without telling gift coins apart,
 * so at most the whole balance can still be gift.
 */
const remainingGift = (row: GiftRow) => Math.min(row.gift_coins, row.coins);

/** Takes back gift coins whose validity has ended (with a ledger row). Inside an immediate transaction. */
export function settleExpiredGift(db: DB, userId: number, now = Date.now()): void {
  const row = giftOf(db, userId);
  if (!row.gift_expires_at || Date.parse(row.gift_expires_at) > now) return;
  const lost = remainingGift(row);
  if (lost > 0) changeCoins(db, { userId, delta: -lost, type: LedgerType.adjust, description: '赠送金币已过期' });
  db.prepare('UPDATE users SET gift_coins = 0, gift_expires_at = NULL WHERE id = ?').run(userId);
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
 * runs until the later of the two ends. Inside an immediate transaction.
 */
export function grantGiftCoins(db: DB, g: Gift, now = Date.now()): void {
  settleExpiredGift(db, g.userId, now);
  changeCoins(db, { userId: g.userId, delta: g.coins, type: LedgerType.gift, description: g.description, tradeNo: g.tradeNo, upId: g.upId });
  const row = giftOf(db, g.userId);
  const until = Math.max(now + g.days * DAY_MS, row.gift_expires_at ? Date.parse(row.gift_expires_at) : 0);
  db.prepare('UPDATE users SET gift_coins = ?, gift_expires_at = ? WHERE id = ?').run(
    row.gift_coins + g.coins,
    new Date(until).toISOString(),
    g.userId,
  );
}

/** Gift coins that expire within 30 days. */
export function coinsExpiringSoon(row: GiftRow, now = Date.now()): number {
  if (!row.gift_expires_at) return 0;
  const left = Date.parse(row.gift_expires_at) - now;
  return left > 0 && left <= SOON_MS ? remainingGift(row) : 0;
}
