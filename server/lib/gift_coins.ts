import type { DB } from '../db.ts';
import { changeCoins, LedgerType } from '../ledger.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Gift coins whose expiry is this close count as "about to expire" ("coins30"). */
const SOON_MS = 30 * DAY_MS;

interface GiftRow {
  gift_expires_at: string | null;
}

interface LedgerRow {
  coins: number;
  type: number;
}

const giftOf = (db: DB, userId: number) => db.prepare('SELECT gift_expires_at FROM users WHERE id = ?').get(userId) as GiftRow;

/**
 * What is left of the running gift: the ledger replayed with every charge drawn from the gift first,
 * since gift coins run out and bought ones do not. A balance of bought coins beside the gift therefore
 * never hides what was spent of it; the expiry's own charge empties it.
 */
function remainingGift(db: DB, userId: number): number {
  const rows = db.prepare('SELECT coins, type FROM coin_ledger WHERE user_id = ? ORDER BY id').all(userId) as LedgerRow[];
  let gift = 0;
  for (const row of rows) {
    if (row.type === LedgerType.gift) gift += row.coins;
    else if (row.coins < 0) gift = Math.max(0, gift + row.coins);
  }
  return gift;
}

/** Takes back gift coins whose validity has ended (with a ledger row). Inside an immediate transaction. */
export function settleExpiredGift(db: DB, userId: number, now = Date.now()): void {
  const row = giftOf(db, userId);
  if (!row.gift_expires_at || Date.parse(row.gift_expires_at) > now) return;
  const lost = remainingGift(db, userId);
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
  db.prepare('UPDATE users SET gift_coins = ?, gift_expires_at = ? WHERE id = ?').run(remainingGift(db, g.userId), new Date(until).toISOString(), g.userId);
}

/** What is left of the gift when it expires within 30 days, else 0. */
export function coinsExpiringSoon(db: DB, userId: number, now = Date.now()): number {
  const { gift_expires_at: expiresAt } = giftOf(db, userId);
  if (!expiresAt) return 0;
  const left = Date.parse(expiresAt) - now;
  return left > 0 && left <= SOON_MS ? remainingGift(db, userId) : 0;
}
