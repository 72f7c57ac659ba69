import type { RouteModule } from '../context.ts';
import { immediate, type DB } from '../db.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { changeCoins, LedgerType } from '../ledger.ts';
import { text } from '../lib/json_schema.ts';
import { resetDatabase } from '../reset.ts';
import { setMembership } from '../lib/membership.ts';
import { confirmPayment, goodById, orderByTradeNo } from '../lib/orders.ts';
import { createUser, normalizePhone, phoneParams, userIdByPhone } from '../lib/users.ts';

const phoneOf = (params: { phone: string }) => {
  const phone = normalizePhone(params.phone);
  if (!phone) throw new ApiError(Codes.badParams, '手机号格式不正确');
  return phone;
};

/** The user of that phone, created (with an empty wallet) when there is none. Inside a transaction. */
const userFor = (db: DB, phone: string) => userIdByPhone(db, phone) ?? createUser(db, phone);

/** Far beyond any test or demo, and far inside what a balance and a date can hold. */
const MAX_COINS = 100_000_000;
const MAX_DAYS = 36_500;

const coinsSchema = {
  params: phoneParams,
  body: { type: 'object', required: ['coins'], properties: { coins: { type: 'integer', minimum: 0, maximum: MAX_COINS } } },
} as const;

const vipSchema = {
  params: phoneParams,
  body: {
    type: 'object',
    required: ['level'],
    properties: { level: { type: 'integer', enum: [0, 1, 2, 3] }, days: { type: 'integer', minimum: 0, maximum: MAX_DAYS, default: 0 } },
  },
} as const;

const payOrderParams = { type: 'object', required: ['outTradeNo'], properties: { outTradeNo: { type: 'string' } } } as const;

const confirmSchema = {
  body: {
    type: 'object',
    required: ['outTradeNo', 'result'],
    properties: { outTradeNo: text(64, 1), result: { type: 'string', enum: ['success', 'cancel'] } },
  },
} as const;

/**
 * Stand-ins for the SMS gateway and the payment service, and the controls the tests and the demo
 * use to set up accounts. Not signed; only while the sandbox is on.
 */
export const sandboxAccountsModule: RouteModule = (app, { db, config }) => {
  if (!config.sandbox) return;

  app.get('/sandbox/sms/:phone', { schema: { params: phoneParams } }, async (req) => {
    const code = db.prepare('SELECT code FROM sms_outbox WHERE phone = ?').pluck().get(phoneOf(req.params)) as string | undefined;
    if (code === undefined) throw new ApiError(Codes.notFound, '没有发给该手机号的验证码');
    return ok({ code });
  });

  app.post('/sandbox/reset', async () => {
    resetDatabase(db);
    return ok(null);
  });

  app.post('/sandbox/users/:phone/coins', { schema: coinsSchema }, async (req) => {
    const phone = phoneOf(req.params);
    const { coins } = req.body;
    return ok(
      immediate(db, () => {
        const userId = userFor(db, phone);
        const current = db.prepare('SELECT coins FROM users WHERE id = ?').pluck().get(userId) as number;
        if (coins !== current) changeCoins(db, { userId, delta: coins - current, type: LedgerType.adjust, description: '余额调整' });
        return { userId, coins };
      }),
    );
  });

  app.post('/sandbox/users/:phone/vip', { schema: vipSchema }, async (req) => {
    const phone = phoneOf(req.params);
    const { level, days } = req.body;
    return ok(
      immediate(db, () => {
        const userId = userFor(db, phone);
        setMembership(db, userId, level, days);
        const row = db.prepare('SELECT vip_level AS level, vip_expired_at AS expiredAt FROM users WHERE id = ?').get(userId) as object;
        return { userId, ...row };
      }),
    );
  });

  // What the payment service's own screen shows of an order it was asked to take payment for.
  app.get('/sandbox/pay/orders/:outTradeNo', { schema: { params: payOrderParams } }, async (req) => {
    const order = orderByTradeNo(db, req.params.outTradeNo);
    if (!order) throw new ApiError(Codes.notFound, '订单不存在');
    return ok({ outTradeNo: order.out_trade_no, money: order.money, goodName: goodById(db, order.good_id)?.name ?? '' });
  });

  app.post('/sandbox/pay/confirm', { schema: confirmSchema }, async (req) => {
    const { outTradeNo, result } = req.body;
    return ok(confirmPayment(db, outTradeNo, result));
  });
};
