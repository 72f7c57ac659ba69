import { forUpdate } from './database/dialect.ts';
import type { Q } from './database/schema.ts';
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
 * Changes a user's balance and writes its ledger row, inside the transaction the caller opened
 * (throws outside any); refuses to go below zero instead of clamping, so a charge is either whole or not made.
 */
export async function changeCoins(trx: Q, c: CoinChange): Promise<number> {
  // A check and its write outside one transaction could interleave with another request's.
  if (!trx.isTransaction) throw new Error('changeCoins must run inside a transaction');
  const row = await forUpdate(trx, trx.selectFrom('users').select('coins').where('id', '=', c.userId)).executeTakeFirst();
  if (!row) throw new ApiError(Codes.notFound, '用户不存在');
  const balance = row.coins + c.delta;
  if (balance < 0) throw new ApiError(Codes.notEnoughCoins);
  await trx.updateTable('users').set({ coins: balance }).where('id', '=', c.userId).execute();
  await trx
    .insertInto('coin_ledger')
    .values({
      user_id: c.userId,
      coins: c.delta,
      balance,
      type: c.type,
      description: c.description,
      up_id: c.upId ?? null,
      trade_no: c.tradeNo ?? null,
      money: c.money ?? null,
      created_at: new Date().toISOString(),
    })
    .execute();
  return balance;
}
