import { randomInt } from 'node:crypto';
import { forUpdate, isComparable, lockRows } from '../database/dialect.ts';
import type { Selectable } from 'kysely';
import type { GoodsTable, OrdersTable, Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes } from '../envelope.ts';
import { changeCoins, LedgerType } from '../ledger.ts';
import { grantGiftCoins } from './gift_coins.ts';
import { extendMembership } from './membership.ts';
import type { PurchaseVerifier } from '../providers/purchases.ts';
import { PayMethod } from './pay_data.ts';
import { recordUncredited, type ProviderPayment } from './uncredited_payments.ts';

export const GoodsType = { vip: '1', coin: '2' } as const;
export const OrderStatus = { waiting: 1, paid: 2, cancelled: 3 } as const;

export type GoodRow = Selectable<GoodsTable>;

type OrderRow = Selectable<OrdersTable>;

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

export const goodById = async (q: Q, id: number): Promise<GoodRow | undefined> =>
  isComparable(id) ? q.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst() : undefined;

export const orderByTradeNo = async (q: Q, outTradeNo: string): Promise<OrderRow | undefined> =>
  isComparable(outTradeNo) ? q.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst() : undefined;

/** The order, locked for the rest of the transaction: a payment locks its order first, then the account. */
const lockedOrder = async (trx: Q, outTradeNo: string): Promise<OrderRow | undefined> =>
  isComparable(outTradeNo) ? forUpdate(trx, trx.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo)).executeTakeFirst() : undefined;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Order numbers: the UTC time to the second, then ten random digits. */
function newTradeNo(now: number): string {
  const d = new Date(now);
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return `${stamp}${pad(randomInt(1e9), 9)}${randomInt(10)}`;
}

/** A new waiting order; its number is claimed by the insert itself, so a number drawn twice is drawn again. */
export async function createOrder(q: Q, userId: number, good: GoodRow, payMethod: number, now = Date.now()): Promise<string> {
  const at = new Date(now).toISOString();
  for (;;) {
    const tradeNo = newTradeNo(now);
    const taken = await q
      .insertInto('orders')
      .values({ out_trade_no: tradeNo, user_id: userId, good_id: good.id, pay_method: payMethod, money: good.sale_price, created_at: at, updated_at: at })
      .onConflict((oc) => oc.column('out_trade_no').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (taken) return tradeNo;
  }
}

/** Marks the order paid and gives what it bought. Inside the transaction that locked the order and checked its state. */
async function fulfil(trx: Q, order: OrderRow, now: number): Promise<void> {
  await lockRows(trx, 'users', 'id', order.user_id);
  const good = (await goodById(trx, order.good_id))!;
  const ref = { tradeNo: order.out_trade_no, upId: order.id };
  if (good.type === GoodsType.vip) await extendMembership(trx, order.user_id, good.vip_level, good.vip_days, now);
  if (good.coins > 0) {
    await changeCoins(trx, { userId: order.user_id, delta: good.coins, type: LedgerType.recharge, description: `充值${good.name}`, money: order.money, ...ref });
  }
  if (good.gift_coins > 0) {
    await grantGiftCoins(trx, { userId: order.user_id, coins: good.gift_coins, days: good.gift_days, description: `购买${good.name}赠送金币`, ...ref }, now);
  }
  const at = new Date(now).toISOString();
  await trx.updateTable('orders').set({ status: OrderStatus.paid, paid_at: at, updated_at: at }).where('id', '=', order.id).execute();
}

function required(order: OrderRow | undefined): OrderRow {
  if (!order) throw new ApiError(Codes.notFound, '订单不存在');
  return order;
}

/**
 * The payment service's notification. A success credits a not yet paid order once, however often it
 * arrives (also after a cancel: the money has arrived); a cancel ends only an order still waiting.
 */
export function confirmPayment(q: Q, outTradeNo: string, result: 'success' | 'cancel', now = Date.now()) {
  return transaction(q, async (trx) => {
    const order = required(await lockedOrder(trx, outTradeNo));
    if (result === 'success' && order.status !== OrderStatus.paid) await fulfil(trx, order, now);
    if (result === 'cancel' && order.status === OrderStatus.waiting) {
      await trx.updateTable('orders').set({ status: OrderStatus.cancelled, updated_at: new Date(now).toISOString() }).where('id', '=', order.id).execute();
    }
    return { outTradeNo, status: (await orderByTradeNo(trx, outTradeNo))!.status };
  });
}

/** Why a confirmed payment cannot be credited to the order it names, or undefined when it can. */
async function uncreditable(q: Q, order: OrderRow | undefined, p: ProviderPayment): Promise<string | undefined> {
  if (!order) return '订单不存在';
  if (order.pay_method !== p.payMethod) return '支付方式与订单不符';
  if (order.money !== p.money) return '支付金额与订单不符';
  if (!(await goodById(q, order.good_id))) return '商品不存在';
  return undefined;
}

export type ProviderPaymentOutcome = { credited: true } | { credited: false; reason: string };

/**
 * A payment provider's verified notification: credits the order once, when it was to be paid that way
 * and the amount is the order's. Money that no order can take (its account closed meanwhile, say) is kept
 * as paid and uncredited, for a refund, in the same transaction that found it so.
 */
export function confirmProviderPayment(q: Q, p: ProviderPayment, now = Date.now()): Promise<ProviderPaymentOutcome> {
  return transaction(q, async (trx): Promise<ProviderPaymentOutcome> => {
    const order = await lockedOrder(trx, p.outTradeNo);
    const reason = await uncreditable(trx, order, p);
    if (reason !== undefined) {
      await recordUncredited(trx, p, reason, now);
      return { credited: false, reason };
    }
    if (order!.status !== OrderStatus.paid) await fulfil(trx, order!, now);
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
function appleOrderOf(order: OrderRow | undefined, p: ApplePurchase): OrderRow {
  const found = required(order);
  if (found.user_id !== p.userId) throw new ApiError(Codes.badParams, '订单与用户不符');
  if (found.pay_method !== PayMethod.apple) throw new ApiError(Codes.badParams, '该订单不是应用内购买订单');
  return found;
}

const seenTransaction = async (q: Q, transactionId: string) =>
  (await q.selectFrom('apple_transactions').select('order_id').where('transaction_id', '=', transactionId).executeTakeFirst()) !== undefined;

/**
 * The client's report of a store purchase. The store confirms the transaction bought the order's product
 * before anything is credited; each transaction is taken once and each order credited once, and anything
 * already seen answers "already verified", which the client counts as success.
 */
export async function verifyApplePurchase(q: Q, p: ApplePurchase, store: PurchaseVerifier, now = Date.now()): Promise<void> {
  if (!(await seenTransaction(q, p.transactionId))) {
    const order = appleOrderOf(await orderByTradeNo(q, p.outTradeNo), p);
    await store.confirm(p.transactionId, (await goodById(q, order.good_id))!.apple_product_id);
  }
  const credited = await transaction(q, async (trx) => {
    const locked = await lockedOrder(trx, p.outTradeNo);
    if (await seenTransaction(trx, p.transactionId)) return false;
    const order = appleOrderOf(locked, p);
    const claimed = await trx
      .insertInto('apple_transactions')
      .values({ transaction_id: p.transactionId, order_id: order.id, verified_at: new Date(now).toISOString() })
      .onConflict((oc) => oc.column('transaction_id').doNothing())
      .returning('transaction_id')
      .executeTakeFirst();
    if (!claimed || order.status === OrderStatus.paid) return false;
    await fulfil(trx, order, now);
    return true;
  });
  if (!credited) throw new ApiError(Codes.alreadyVerified);
}
