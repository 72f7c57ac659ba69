// Lists the payments that arrived for no order that could take them, for refunding at the payment service:
// `npm run payments:uncredited` (reads DATABASE_URL and DATA_DIR like the backend; `-- --json` for one JSON line each).
import { dataDirOf } from '../server/config.ts';
import { openQueryLayer } from '../server/database/open.ts';
import { databaseSettings } from '../server/database/settings.ts';
import { uncreditedPayments } from '../server/lib/uncredited_payments.ts';
import { PayMethod, yuan } from '../server/lib/pay_data.ts';

const METHODS: Record<number, string> = { [PayMethod.wechat]: '微信支付', [PayMethod.alipay]: '支付宝' };

const db = await openQueryLayer(databaseSettings(process.env, dataDirOf(process.env)));
try {
  const rows = await uncreditedPayments(db);
  for (const r of rows) {
    if (process.argv.includes('--json')) console.log(JSON.stringify(r));
    else console.log([r.received_at, METHODS[r.pay_method] ?? r.pay_method, r.provider_trade_no, r.out_trade_no, `${yuan(r.money)}元`, r.reason].join('\t'));
  }
  if (!process.argv.includes('--json')) console.log(`${rows.length} payment(s) to refund`);
} finally {
  await db.destroy();
}
