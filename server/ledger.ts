import type { DB } from './db.ts';
import { ApiError, Codes } from './envelope.ts';

/** Kinds of ledger rows, sent to the client as "type". */
export const LedgerType = {
  recharge: 1,
  gift: 2,
  unlock: 3,
  adjust: 4,
} as const;

export interface CoinChange {
  userId: number;
  delta: number;
  type: (typeof LedgerType)[keyof typeof LedgerType];
  description: string;
  upId?: number | null;
  tradeNo?: string | null;
  money?: number | null;
}

/**
 * Changes a user's balance and writes its ledger row, inside the immediate transaction the caller opened
 * (throws outside any); refuses to go below zero instead of clamping, so a charge is either whole or not made.
 */
export function changeCoins(db: DB, c: CoinChange): number {
  // A check and its write outside one transaction could interleave with another request's.
  if (!db.inTransaction) throw new Error('changeCoins must run inside an immediate transaction');
  const row = db.prepare('SELECT coins FROM users WHERE id = ?').get(c.userId) as { coins: number } | undefined;
  if (!row) throw new ApiError(Codes.notFound, '用户不存在');
  const balance = row.coins + c.delta;
  if (balance < 0) throw new ApiError(Codes.notEnoughCoins);
  db.prepare('UPDATE users SET coins = ? WHERE id = ?').run(balance, c.userId);
  db.prepare(
    `INSERT INTO coin_ledger (user_id, coins, balance, type, description, up_id, trade_no, money, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.userId, c.delta, balance, c.type, c.description, c.upId ?? null, c.tradeNo ?? null, c.money ?? null, new Date().toISOString());
  return balance;
}
