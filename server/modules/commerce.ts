import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { immediate } from '../db.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { text } from '../lib/json_schema.ts';
import { createOrder, goodById, goodRecord, orderByTradeNo, OrderStatus, verifyApplePurchase, type GoodRow } from '../lib/orders.ts';
import { pageOf, pageQueryProperties, pageWindow } from '../lib/paging.ts';
import { PayMethod } from '../lib/pay_data.ts';
import { payDataMakers } from '../providers/payments.ts';
import { purchaseVerifier } from '../providers/purchases.ts';

const goodsSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ['1', '2'] } } },
} as const;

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

interface OrderListRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  good_id: number;
  money: number;
  created_at: string;
  updated_at: string;
  paid_at: string;
  name: string;
  type: string;
  coins: number;
  gift_coins: number;
}

interface LedgerRow {
  id: number;
  user_id: number;
  coins: number;
  type: number;
  description: string;
  up_id: number | null;
  trade_no: string | null;
  money: number | null;
  created_at: string;
}

/** `Transactions` "type" as the client reads it: 1 coins in ("+"), 2 coins out ("-"). */
const Direction = { in: 1, out: 2 } as const;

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
export const commerceModule: RouteModule = (app, { db, config }) => {
  const store = purchaseVerifier(config);
  const payData = payDataMakers(config);
  app.get('/api/v2/goods', { schema: goodsSchema }, async (req) => {
    const { type } = req.query;
    const rows = db.prepare('SELECT * FROM goods WHERE type = ? ORDER BY sort, id').all(type) as GoodRow[];
    return ok(rows.map(goodRecord));
  });

  app.post('/api/v2/orders', { schema: createOrderSchema }, async (req) => {
    const userId = requireUser(db, req);
    const { goodId, payMethod } = req.body;
    const good = goodById(db, goodId);
    if (!good) throw new ApiError(Codes.notFound, '商品不存在');
    const make = payData[payMethod];
    if (!make) throw new ApiError(Codes.providerUnavailable, '该支付方式暂未开通');
    const outTradeNo = immediate(db, () => createOrder(db, userId, good, payMethod));
    // The payment service is asked outside the transaction; an order it refused just stays unpaid.
    return ok(await make({ outTradeNo, money: good.sale_price, goodName: good.name, appleProductId: good.apple_product_id }));
  });

  app.get('/api/v2/orders', { schema: orderInfoSchema }, async (req) => {
    const userId = requireUser(db, req);
    const order = orderByTradeNo(db, req.query.outTradeNo);
    if (!order || order.user_id !== userId) throw new ApiError(Codes.notFound, '订单不存在');
    return ok({
      id: order.id,
      outTradeNo: order.out_trade_no,
      status: order.status,
      money: order.money,
      payMethod: order.pay_method,
      createdAt: order.created_at,
      paidAt: order.paid_at,
      good: goodRecord(goodById(db, order.good_id)!),
    });
  });

  app.get('/api/v2/orders/list', { schema: pageSchema }, async (req) => {
    const userId = requireUser(db, req);
    const w = pageWindow(req.query);
    const total = db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = ?').pluck().get(userId, OrderStatus.paid) as number;
    const rows = db
      .prepare(
        `SELECT o.*, g.name, g.type, g.coins, g.gift_coins FROM orders o JOIN goods g ON g.id = o.good_id
         WHERE o.user_id = ? AND o.status = ? ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, OrderStatus.paid, w.limit, w.offset) as OrderListRow[];
    return ok(pageOf(rows.map(orderTransaction), total, w));
  });

  app.get('/api/v2/my/golds', { schema: pageSchema }, async (req) => {
    const userId = requireUser(db, req);
    const w = pageWindow(req.query);
    const total = db.prepare('SELECT COUNT(*) FROM coin_ledger WHERE user_id = ?').pluck().get(userId) as number;
    const rows = db
      .prepare('SELECT * FROM coin_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, w.limit, w.offset) as LedgerRow[];
    return ok(pageOf(rows.map(ledgerTransaction), total, w));
  });

  app.post('/api/v2/applepay/notify', { schema: appleNotifySchema }, async (req) => {
    const { body } = req;
    // Outside the sandbox the buyer is the token's user, and the report must name that user too.
    if (!config.sandbox && requireUser(db, req) !== body.userId) throw new ApiError(Codes.badParams, '订单与用户不符');
    await verifyApplePurchase(db, body, store);
    return ok({ outTradeNo: body.outTradeNo, status: OrderStatus.paid });
  });
};
