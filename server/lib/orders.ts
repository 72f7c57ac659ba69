import { randomInt } from 'node:crypto';
import { immediate, type DB } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { changeCoins, LedgerType } from '../ledger.ts';
import { grantGiftCoins } from './gift_coins.ts';
import { extendMembership } from './membership.ts';
import type { PurchaseVerifier } from '../providers/purchases.ts';
import { PayMethod } from './pay_data.ts';
import { recordUncredited, type ProviderPayment } from './uncredited_payments.ts';

export const GoodsType = { vip: '1', coin: '2' } as const;
export const OrderStatus = { waiting: 1, paid: 2, cancelled: 3 } as const;

export interface GoodRow {
  id: number;
  type: string;
  name: string;
  cost_price: number;
  sale_price: number;
  remark: string;
  vip_level: number;
  vip_days: number;
  coins: number;
  gift_coins: number;
  gift_days: number;
  apple_product_id: string;
}

interface OrderRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  good_id: number;
  pay_method: number;
  money: number;
  status: number;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
}

/**
 * What the goods give: first the plan or the coins themselves, second (when there is one) the gift
 * coins with their validity in days, which the client shows in its gift dialog after a purchase.
 */
function privilegeList(g: GoodRow) {
  const main =
    g.type === GoodsType.vip
      ? { type: 1, name: g.name, level: g.vip_level, days: g.vip_days }
      : { type: 2, name: g.name, coins: g.coins };
  return g.gift_coins > 0 ? [main, { type: 2, name: '赠送金币', coins: g.gift_coins, expired: g.gift_days }] : [main];
}

/** The `Coin` record of a goods item, with what it gives. */
export const goodRecord = (g: GoodRow) => ({
  id: g.id,
  name: g.name,
  costPrice: g.cost_price,
  salePrice: g.sale_price,
  remark: g.remark,
  type: g.type,
  privilegeList: privilegeList(g),
});

export const goodById = (db: DB, id: number) => db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodRow | undefined;

export const orderByTradeNo = (db: DB, outTradeNo: string) =>
  db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(outTradeNo) as OrderRow | undefined;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Order numbers: the UTC time to the second, then ten random digits. */
function newTradeNo(now: number): string {
  const d = new Date(now);
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return `${stamp}${pad(randomInt(1e9), 9)}${randomInt(10)}`;
}

export function createOrder(db: DB, userId: number, good: GoodRow, payMethod: number, now = Date.now()): string {
  const at = new Date(now).toISOString();
  const insert = db.prepare(
    'INSERT INTO orders (out_trade_no, user_id, good_id, pay_method, money, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (;;) {
    const tradeNo = newTradeNo(now);
    if (orderByTradeNo(db, tradeNo)) continue;
    insert.run(tradeNo, userId, good.id, payMethod, good.sale_price, at, at);
    return tradeNo;
  }
}

/** Marks the order paid and gives what it bought. Inside the immediate transaction that checked its state. */
function fulfil(db: DB, order: OrderRow, now: number): void {
  const good = goodById(db, order.good_id)!;
  const ref = { tradeNo: order.out_trade_no, upId: order.id };
  if (good.type === GoodsType.vip) extendMembership(db, order.user_id, good.vip_level, good.vip_days, now);
  if (good.coins > 0) {
    changeCoins(db, { userId: order.user_id, delta: good.coins, type: LedgerType.recharge, description: `充值${good.name}`, money: order.money, ...ref });
  }
  if (good.gift_coins > 0) {
    grantGiftCoins(db, { userId: order.user_id, coins: good.gift_coins, days: good.gift_days, description: `购买${good.name}赠送金币`, ...ref }, now);
  }
  const at = new Date(now).toISOString();
  db.prepare('UPDATE orders SET status = ?, paid_at = ?, updated_at = ? WHERE id = ?').run(OrderStatus.paid, at, at, order.id);
}

function requireOrder(db: DB, outTradeNo: string): OrderRow {
  const order = orderByTradeNo(db, outTradeNo);
  if (!order) throw new ApiError(Codes.notFound, '订单不存在');
  return order;
}

/**
 * The payment service's notification. A success credits a not yet paid order once, however often it
 * arrives (also after a cancel: the money has arrived); a cancel ends only an order still waiting.
 */
export function confirmPayment(db: DB, outTradeNo: string, result: 'success' | 'cancel', now = Date.now()) {
  return immediate(db, () => {
    const order = requireOrder(db, outTradeNo);
    if (result === 'success' && order.status !== OrderStatus.paid) fulfil(db, order, now);
    if (result === 'cancel' && order.status === OrderStatus.waiting) {
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(OrderStatus.cancelled, new Date(now).toISOString(), order.id);
    }
    return { outTradeNo, status: orderByTradeNo(db, outTradeNo)!.status };
  });
}

/** Why a confirmed payment cannot be credited to the order it names, or undefined when it can. */
function uncreditable(db: DB, order: OrderRow | undefined, p: ProviderPayment): string | undefined {
  if (!order) return '订单不存在';
  if (order.pay_method !== p.payMethod) return '支付方式与订单不符';
  if (order.money !== p.money) return '支付金额与订单不符';
  if (!goodById(db, order.good_id)) return '商品不存在';
  return undefined;
}

export type ProviderPaymentOutcome = { credited: true } | { credited: false; reason: string };

/**
 * A payment provider's verified notification: credits the order once, when it was to be paid that way
 * and the amount is the order's. Money that no order can take (its account closed meanwhile, say) is kept
 * as paid and uncredited, for a refund, in the same transaction that found it so.
 */
export function confirmProviderPayment(db: DB, p: ProviderPayment, now = Date.now()): ProviderPaymentOutcome {
  return immediate(db, () => {
    const order = orderByTradeNo(db, p.outTradeNo);
    const reason = uncreditable(db, order, p);
    if (reason !== undefined) {
      recordUncredited(db, p, reason, now);
      return { credited: false, reason };
    }
    if (order!.status !== OrderStatus.paid) fulfil(db, order!, now);
    return { credited: true };
  });
}

interface ApplePurchase {
  outTradeNo: string;
  transactionId: string;
  /** The buyer: the order must be theirs. */
  userId: number;
}

/** The order a purchase report names, when it may be credited to that buyer through the store. */
function appleOrderOf(db: DB, p: ApplePurchase): OrderRow {
  const order = requireOrder(db, p.outTradeNo);
  if (order.user_id !== p.userId) throw new ApiError(Codes.badParams, '订单与用户不符');
  if (order.pay_method !== PayMethod.apple) throw new ApiError(Codes.badParams, '该订单不是应用内购买订单');
  return order;
}

const seenTransaction = (db: DB, transactionId: string) =>
  db.prepare('SELECT 1 FROM apple_transactions WHERE transaction_id = ?').get(transactionId) !== undefined;

/**
 * The client's report of a store purchase. The store confirms the transaction bought the order's product
 * before anything is credited; each transaction is taken once and each order credited once, and anything
 * already seen answers "already verified", which the client counts as success.
 */
export async function verifyApplePurchase(db: DB, p: ApplePurchase, store: PurchaseVerifier, now = Date.now()): Promise<void> {
  if (!seenTransaction(db, p.transactionId)) {
    const order = appleOrderOf(db, p);
    await store.confirm(p.transactionId, goodById(db, order.good_id)!.apple_product_id);
  }
  const credited = immediate(db, () => {
    if (seenTransaction(db, p.transactionId)) return false;
    const order = appleOrderOf(db, p);
    db.prepare('INSERT INTO apple_transactions (transaction_id, order_id, verified_at) VALUES (?, ?, ?)').run(
      p.transactionId,
      order.id,
      new Date(now).toISOString(),
    );
    if (order.status === OrderStatus.paid) return false;
    fulfil(db, order, now);
    return true;
  });
  if (!credited) throw new ApiError(Codes.alreadyVerified);
}
