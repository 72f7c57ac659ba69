import type { RouteModule } from '../context.ts';
import { coinsOf } from '../lib/viewer.ts';
import { lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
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

/**
 * The user of that phone, created (with an empty wallet) when there is none, and locked. Inside a
 * transaction; a user created at once elsewhere is a unique race, which runs the transaction again.
 */
async function userFor(trx: Q, phone: string): Promise<number> {
  const userId = (await userIdByPhone(trx, phone)) ?? (await createUser(trx, phone));
  await lockRows(trx, 'users', 'id', userId);
  return userId;
}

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
export const sandboxAccountsModule: RouteModule = (app, { q, config }) => {
  if (!config.sandbox) return;

  app.get('/sandbox/sms/:phone', { schema: { params: phoneParams } }, async (req) => {
    const code = (await q.selectFrom('sms_outbox').select('code').where('phone', '=', phoneOf(req.params)).executeTakeFirst())?.code;
    if (code === undefined) throw new ApiError(Codes.notFound, '没有发给该手机号的验证码');
    return ok({ code });
  });

  app.post('/sandbox/reset', async () => {
    await resetDatabase(q);
    return ok(null);
  });

  app.post('/sandbox/users/:phone/coins', { schema: coinsSchema }, async (req) => {
    const phone = phoneOf(req.params);
    const { coins } = req.body;
    return ok(
      await transaction(q, async (trx) => {
        const userId = await userFor(trx, phone);
        const current = await coinsOf(trx, userId);
        if (coins !== current) await changeCoins(trx, { userId, delta: coins - current, type: LedgerType.adjust, description: '余额调整' });
        return { userId, coins };
      }),
    );
  });

  app.post('/sandbox/users/:phone/vip', { schema: vipSchema }, async (req) => {
    const phone = phoneOf(req.params);
    const { level, days } = req.body;
    return ok(
      await transaction(q, async (trx) => {
        const userId = await userFor(trx, phone);
        await setMembership(trx, userId, level, days);
        const row = await trx
          .selectFrom('users')
          .select(['vip_level as level', 'vip_expired_at as expiredAt'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow();
        return { userId, ...row };
      }),
    );
  });

  // What the payment service's own screen shows of an order it was asked to take payment for.
  app.get('/sandbox/pay/orders/:outTradeNo', { schema: { params: payOrderParams } }, async (req) => {
    const order = await orderByTradeNo(q, req.params.outTradeNo);
    if (!order) throw new ApiError(Codes.notFound, '订单不存在');
    return ok({ outTradeNo: order.out_trade_no, money: order.money, goodName: (await goodById(q, order.good_id))?.name ?? '' });
  });

  app.post('/sandbox/pay/confirm', { schema: confirmSchema }, async (req) => {
    const { outTradeNo, result } = req.body;
    return ok(await confirmPayment(q, outTradeNo, result));
  });
};
