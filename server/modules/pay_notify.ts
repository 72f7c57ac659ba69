import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../context.ts';
import type { Q } from '../database/schema.ts';
import { confirmProviderPayment } from '../lib/orders.ts';
import { PayMethod } from '../lib/pay_data.ts';
import type { ProviderPayment } from '../lib/uncredited_payments.ts';
import { alipayPayments } from '../providers/alipay.ts';
import type { AlipaySettings, WechatPaySettings } from '../providers/settings.ts';
import { wechatPayHeadersOf, wechatPayNotices } from '../providers/wechat_pay.ts';

const NOTIFY_BODY_LIMIT = 64 * 1024;

/**
 * Credits a verified payment. Money that no order can take is kept for a refund and logged; either way the
 * notice has been received, so the provider stops sending it.
 */
async function credit(app: FastifyInstance, q: Q, p: ProviderPayment): Promise<void> {
  const outcome = await confirmProviderPayment(q, p);
  if (!outcome.credited) {
    app.log.warn({ ...p, reason: outcome.reason }, `paid order ${p.outTradeNo} could not be credited (${outcome.reason}): kept for a refund`);
  }
}

/** Form parameters, each a text; anything else (a JSON body with a number in it, say) is no notice. */
const textParams = (body: unknown): Record<string, string> | undefined =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && Object.values(body).every((v) => typeof v === 'string')
    ? (body as Record<string, string>)
    : undefined;

function wechatPayRoute(app: FastifyInstance, q: Q, s: WechatPaySettings): void {
  const notices = wechatPayNotices(s);
  app.register(async (scope) => {
    // The signature covers the body exactly as sent: it is kept as text.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) => done(null, body));
    scope.post('/notify/wechatpay', async (req, reply) => {
      const h = req.headers;
      const notice = notices.read(
        wechatPayHeadersOf((k) => (typeof h[k] === 'string' ? h[k] : undefined)),
        typeof req.body === 'string' ? req.body : '',
      );
      if (!notice) return reply.status(401).send({ code: 'FAIL', message: '签名错误' });
      if (notice.kind === 'paid') {
        const t = notice.transaction;
        await credit(app, q, { outTradeNo: t.out_trade_no, payMethod: PayMethod.wechat, providerTradeNo: t.transaction_id, money: t.amount.total });
      }
      return reply.status(204).send();
    });
  });
}

function alipayRoute(app: FastifyInstance, q: Q, s: AlipaySettings): void {
  const notices = alipayPayments(s);
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/x-www-form-urlencoded');
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Alipay reads the answer's text: "success" ends its retries, anything else asks it to send again.
    scope.post('/notify/alipay', async (req, reply) => {
      const params = textParams(req.body ?? {});
      if (!params) return reply.status(400).type('text/plain').send('failure');
      const payment = notices.read(params);
      if (!payment) return reply.type('text/plain').send('failure');
      const [yuan, cents] = payment.totalAmount.split('.');
      await credit(app, q, { outTradeNo: payment.outTradeNo, payMethod: PayMethod.alipay, providerTradeNo: payment.tradeNo, money: Number(yuan) * 100 + Number(cents) });
      return reply.type('text/plain').send('success');
    });
  });
}

/**
 * The payment services' notifications of paid orders, outside the sandbox's stand-in. Each is there only
 * when its keys are configured; every notification is verified, and crediting is idempotent.
 */
export const payNotifyModule: RouteModule = (app, { q, config }) => {
  const { wechatPay, alipay } = config.providers;
  if (wechatPay) wechatPayRoute(app, q, wechatPay);
  if (alipay) alipayRoute(app, q, alipay);
};
