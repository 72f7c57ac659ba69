/*
 * Lists goods, opens orders, reports on them and shows what a user bought and how their coins
 * moved. A new order is stored first and then passed to the maker of its payment method, whose
 * answer tells the client how to pay. An Apple purchase is reported back by the app and checked
 * before the order is answered as paid. Paid orders and ledger entries are turned into the same
 * record shape, so the client reads both lists alike.
 */
import type { Selectable } from 'kysely';
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { text } from '../lib/json_schema.ts';
import { createOrder, goodById, goodRecord, orderByTradeNo, OrderStatus, verifyApplePurchase, type GoodRow } from '../lib/orders.ts';
import { pageOf, pageQueryProperties, pageWindow } from '../lib/paging.ts';
import { PayMethod } from '../lib/pay_data.ts';
import { payDataMakers } from '../providers/payments.ts';
import { purchaseVerifier } from '../providers/purchases.ts';
import type { CoinLedgerTable } from '../database/schema.ts';

/**
 * The type stays text because it is compared with the goods table's text column; a missing or
 * different value is refused before the handler runs.
 */
const goodsSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ['1', '2'] } } },
} as const;

/**
 * The enum admits each known payment method, including one this server has no settings for; the
 * handler refuses that case.
 */
const createOrderSchema = {
  body: {
    type: 'object',
    required: ['goodId', 'payMethod'],
    properties: {
      goodId: { type: 'integer' },
      payMethod: { type: 'integer', enum: Object.values(PayMethod) },
    },
  },
} as const;

const orderInfoSchema = {
  querystring: { type: 'object', required: ['outTradeNo'], properties: { outTradeNo: text(64, 1) } },
} as const;

const appleNotifySchema = {
  body: {
    type: 'object',
    required: ['outTradeNo', 'transactionId', 'userId'],
    properties: {
      outTradeNo: text(64, 1),
      transactionId: text(128, 1),
      transactionState: { type: 'integer' },
      userId: { type: 'integer' },
    },
  },
} as const;

const pageSchema = { querystring: { type: 'object', properties: pageQueryProperties } } as const;

/**
 * An order joined with four columns of its good. id, money and the times are the order's own.
 */
interface OrderListRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  good_id: number;
  money: number;
  created_at: string;
  updated_at: string;
  /** Set on every paid order, the only ones listed. */
  paid_at: string | null;
  /**
   * From here on the good's columns, read as they are now: a good renamed after the purchase shows
   * its new name in old orders.
   */
  name: string;
  type: string;
  coins: number;
  gift_coins: number;
}

type LedgerRow = Selectable<CoinLedgerTable>;

/** `Transactions` "type" as the client reads it: 1 coins in ("+"), 2 coins out ("-"). */
const Direction = { in: 1, out: 2 } as const;

/**
 * Coins are the bought and the gift coins together, so 100 with 20 extra shows 120. The creation
 * time shown is the time of payment, and the type is the good's own, turned into a number.
 */
const orderTransaction = (o: OrderListRow) => ({
  coins: o.coins + o.gift_coins,
  createdAt: o.paid_at,
  description: `购买${o.name}`,
  id: o.id,
  tradeNo: o.out_trade_no,
  type: Number(o.type),
  upId: o.good_id,
  updatedAt: o.updated_at,
  userId: o.user_id,
  money: o.money,
});

/**
 * The ledger keeps the direction in the sign: -30 becomes 30 coins with type 2, while 30 keeps its
 * amount with type 1. An entry of 0 counts as coins in. Both times are the entry's creation time.
 */
const ledgerTransaction = (l: LedgerRow) => ({
  coins: Math.abs(l.coins),
  createdAt: l.created_at,
  description: l.description,
  id: l.id,
  tradeNo: l.trade_no,
  type: l.coins < 0 ? Direction.out : Direction.in,
  upId: l.up_id,
  updatedAt: l.created_at,
  userId: l.user_id,
  money: l.money,
});

/** Goods, orders and their payment, the coin ledger. */
export const commerceModule: RouteModule = (app, { q, config }) => {
  // The verifier and the payment makers are built once, when the routes are registered, and shared
  // by all requests.
  const store = purchaseVerifier(config);
  const payData = payDataMakers(config);
  app.get('/api/v2/goods', { schema: goodsSchema }, async (req) => {
    const { type } = req.query;
    // The id settles ties in sort, so goods of equal rank keep a steady order.
    const rows: GoodRow[] = await q.selectFrom('goods').selectAll().where('type', '=', type).orderBy('sort').orderBy('id').execute();
    return ok(rows.map(goodRecord));
  });

  app.post('/api/v2/orders', { schema: createOrderSchema }, async (req) => {
    const userId = await requireUser(q, req);
    const { goodId, payMethod } = req.body;
    const good = await goodById(q, goodId);
    if (!good) throw new ApiError(Codes.notFound, '商品不存在');
    // Checked before the order is created, so a method that is not set up leaves no order behind.
    const make = payData[payMethod];
    if (!make) throw new ApiError(Codes.providerUnavailable, '该支付方式暂未开通');
    const outTradeNo = await createOrder(q, userId, good, payMethod);
    // The payment service is asked outside the transaction; an order it refused just stays unpaid.
    return ok(await make({ outTradeNo, money: good.sale_price, goodName: good.name, appleProductId: good.apple_product_id }));
  });

  app.get('/api/v2/orders', { schema: orderInfoSchema }, async (req) => {
    const userId = await requireUser(q, req);
    const order = await orderByTradeNo(q, req.query.outTradeNo);
    // Another user's order answers just like a missing one, so the reply does not reveal that the
    // number exists.
    if (!order || order.user_id !== userId) throw new ApiError(Codes.notFound, '订单不存在');
    return ok({
      id: order.id,
      outTradeNo: order.out_trade_no,
      status: order.status,
      money: order.money,
      payMethod: order.pay_method,
      createdAt: order.created_at,
      paidAt: order.paid_at,
      good: goodRecord((await goodById(q, order.good_id))!),
    });
  });

  app.get('/api/v2/orders/list', { schema: pageSchema }, async (req) => {
    const userId = await requireUser(q, req);
    const w = pageWindow(req.query);
    // The count and the page both build on this query, so they filter alike; a Kysely builder is
    // not changed by the calls made on it.
    const paid = q.selectFrom('orders as o').where('o.user_id', '=', userId).where('o.status', '=', OrderStatus.paid);
    const { total } = await paid.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // The id breaks ties between orders paid at the same moment; without it such an order could
    // show on two pages or on none. The join leaves out an order whose good is gone, though the
    // total above would still count it.
    const rows: OrderListRow[] = await paid
      .innerJoin('goods as g', 'g.id', 'o.good_id')
      .selectAll('o')
      .select(['g.name', 'g.type', 'g.coins', 'g.gift_coins'])
      .orderBy('o.paid_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(w.limit)
      .offset(w.offset)
      .execute();
    return ok(pageOf(rows.map(orderTransaction), total, w));
  });

  app.get('/api/v2/my/golds', { schema: pageSchema }, async (req) => {
    const userId = await requireUser(q, req);
    const w = pageWindow(req.query);
    const own = q.selectFrom('coin_ledger').where('user_id', '=', userId);
    const { total } = await own.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // Highest id first; as ids are unique, the order of the pages is fixed.
    const rows: LedgerRow[] = await own.selectAll().orderBy('id', 'desc').limit(w.limit).offset(w.offset).execute();
    return ok(pageOf(rows.map(ledgerTransaction), total, w));
  });

  app.post('/api/v2/applepay/notify', { schema: appleNotifySchema }, async (req) => {
    const { body } = req;
    // Outside the sandbox the buyer is the token's user, and the report must name that user too.
    if (!config.sandbox && await requireUser(q, req) !== body.userId) throw new ApiError(Codes.badParams, '订单与用户不符');
    // The result is not looked at, so a purchase is refused only by an error thrown here; the
    // reply below states the order as paid without reading it again.
    await verifyApplePurchase(q, body, store);
    return ok({ outTradeNo: body.outTradeNo, status: OrderStatus.paid });
  });
};
