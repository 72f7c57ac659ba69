import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../context.ts';
import type { DB } from '../db.ts';
import { ApiError } from '../envelope.ts';
import { confirmProviderPayment } from '../lib/orders.ts';
import { PayMethod } from '../lib/pay_data.ts';
import { alipayNotices } from '../providers/alipay.ts';
import type { AlipaySettings, WechatPaySettings } from '../providers/settings.ts';
import { wechatPayNotices } from '../providers/wechat_pay.ts';

const NOTIFY_BODY_LIMIT = 64 * 1024;

/** Credits a verified payment; a refusal (unknown order, wrong method or amount) is logged and answered false. */
function credit(app: FastifyInstance, db: DB, outTradeNo: string, payMethod: number, money: number): boolean {
  try {
    confirmProviderPayment(db, { outTradeNo, payMethod, money });
    return true;
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    app.log.warn(`payment notification for order ${outTradeNo} refused: ${e.message}`);
    return false;
  }
}

function wechatPayRoute(app: FastifyInstance, db: DB, s: WechatPaySettings): void {
  const notices = wechatPayNotices(s);
  app.register(async (scope) => {
    // The signature covers the body exactly as sent: it is kept as text.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) => done(null, body));
    scope.post('/notify/wechatpay', async (req, reply) => {
      const h = req.headers;
      const header = (k: string) => (typeof h[k] === 'string' ? (h[k] as string) : undefined);
      const notice = notices.read(
        { timestamp: header('wechatpay-timestamp'), nonce: header('wechatpay-nonce'), signature: header('wechatpay-signature') },
        typeof req.body === 'string' ? req.body : '',
      );
      if (!notice) return reply.status(401).send({ code: 'FAIL', message: '签名错误' });
      if (notice.kind === 'paid') {
        const t = notice.transaction;
        if (!credit(app, db, t.out_trade_no, PayMethod.wechat, t.amount.total)) return reply.status(400).send({ code: 'FAIL', message: '订单不符' });
      }
      return reply.status(204).send();
    });
  });
}

function alipayRoute(app: FastifyInstance, db: DB, s: AlipaySettings): void {
  const notices = alipayNotices(s);
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/x-www-form-urlencoded');
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Alipay reads the answer's text: "success" ends its retries, anything else asks it to send again.
    scope.post('/notify/alipay', async (req, reply) => {
      const payment = notices.read((req.body ?? {}) as Record<string, string>);
      const [yuan, cents] = (payment?.totalAmount ?? '0.00').split('.');
      const ok = payment !== undefined && credit(app, db, payment.outTradeNo, PayMethod.alipay, Number(yuan) * 100 + Number(cents));
      return reply.type('text/plain').send(ok ? 'success' : 'failure');
    });
  });
}

/**
 * The payment services' notifications of paid orders, outside the sandbox's stand-in. Each is there only
 * when its keys are configured; every notification is verified, and crediting is idempotent.
 */
export const payNotifyModule: RouteModule = (app, { db, config }) => {
  const { wechatPay, alipay } = config.providers;
  if (wechatPay) wechatPayRoute(app, db, wechatPay);
  if (alipay) alipayRoute(app, db, alipay);
};
