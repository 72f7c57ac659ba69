import type { Selectable } from 'kysely';
import type { Q, UncreditedPaymentsTable } from '../database/schema.ts';

/** A payment the provider confirmed, as its notice names it. */
export interface ProviderPayment {
  outTradeNo: string;
  payMethod: number;
  /** The provider's own number of the payment. */
  providerTradeNo: string;
  /** What the provider says was paid, in fen. */
  money: number;
}

export type UncreditedPayment = Selectable<UncreditedPaymentsTable>;

/** Keeps a paid, uncredited payment for a refund; the same payment notified again is kept once. */
export async function recordUncredited(q: Q, p: ProviderPayment, reason: string, now = Date.now()): Promise<void> {
  await q
    .insertInto('uncredited_payments')
    .values({
      pay_method: p.payMethod,
      provider_trade_no: p.providerTradeNo,
      out_trade_no: p.outTradeNo,
      money: p.money,
      reason,
      received_at: new Date(now).toISOString(),
    })
    .onConflict((oc) => oc.columns(['pay_method', 'provider_trade_no']).doNothing())
    .execute();
}

/** Every payment owed back, oldest first. */
export const uncreditedPayments = (q: Q): Promise<UncreditedPayment[]> => q.selectFrom('uncredited_payments').selectAll().orderBy('id').execute();
