import type { DB } from '../db.ts';

/** A payment the provider confirmed, as its notice names it. */
export interface ProviderPayment {
  outTradeNo: string;
  payMethod: number;
  /** The provider's own number of the payment. */
  providerTradeNo: string;
  /** What the provider says was paid, in fen. */
  money: number;
}

export interface UncreditedPayment {
  id: number;
  pay_method: number;
  provider_trade_no: string;
  out_trade_no: string;
  money: number;
  reason: string;
  received_at: string;
}

/** Keeps a paid, uncredited payment for a refund; the same payment notified again is kept once. */
export function recordUncredited(db: DB, p: ProviderPayment, reason: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO uncredited_payments (pay_method, provider_trade_no, out_trade_no, money, reason, received_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (pay_method, provider_trade_no) DO NOTHING`,
  ).run(p.payMethod, p.providerTradeNo, p.outTradeNo, p.money, reason, new Date(now).toISOString());
}

/** Every payment owed back, oldest first. */
export const uncreditedPayments = (db: DB) => db.prepare('SELECT * FROM uncredited_payments ORDER BY id').all() as UncreditedPayment[];
