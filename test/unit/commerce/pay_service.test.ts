/*
 * Drives whole purchases through `PayService`: choosing a method, making the order at the test
 * backend, paying in a sandbox, and waiting until the backend has credited the coins. The
 * provider's answer to the app and its notification to the backend are separate paths, and many
 * cases depend on one arriving without the other. `PendingOrders` bridges that gap by keeping an
 * order until it is credited or cancelled. Tests that need an unusual provider install their own
 * SDK over the bed's sandbox, which the next test's setup puts back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserCancel } from '../../../src/core/exception/user_cancel';
import { PaymentPending, PayService } from '../../../src/core/vendor/pay/pay_service';
import { PendingOrders, settleTiming } from '../../../src/core/vendor/pay/pending_orders';
import { isPayCancel, PayErrorCode, PayException } from '../../../src/core/vendor/pay/pay_exception';
import { PayTaskType } from '../../../src/core/vendor/pay/pay_task_type';
import { wechatSdk } from '../../../src/platform/sdk/wechat';
import { wechatPaySdk, type WechatPayResponse, type WechatPaySdk } from '../../../src/platform/sdk/wechat_pay';
import { SdkResponses } from '../../../src/platform/sdk/sdk_responses';
import { alipaySdk, AlipayStatus, type AlipayResponse, type AlipaySdk } from '../../../src/platform/sdk/alipay';
import { orderOf } from '../../../src/platform/sdk/alipay/sandbox';
import { PaymentNotifier } from '../../../src/platform/sdk/sandbox/payment_notifier';
import { mapBackend } from '../../../src/platform/key_value';
import { coinsOf } from '../../server/fixtures';
import { sandbox } from '../../server/accounts_helper';
import { commerceTestbed, logIn, ordersOf, payContext } from './commerce_fixture';

const bed = commerceTestbed();

// The crediting is asked for a few times, a moment apart; here the moments are short.
beforeAll(() => void (settleTiming.intervalMs = 5));

/** Goods 201: 600 coins for ￥6. */
const COINS_600 = 201;
const PAID = 2;

/**
 * `method` is what the method sheet will answer. The outcome comes back unawaited inside an
 * object, so that a rejection reaches the test's own expectation and not the `await` on this
 * function.
 */
async function payFor(method: PayTaskType | undefined, goodId = COINS_600) {
  const context = payContext(method);
  const outcome = new PayService().pay(context, goodId, { name: '600金币', price: 600 });
  return { context, outcome };
}

describe('the method sheet', () => {
  it('dismissed: the purchase fails with UserCancel and no order is made', async () => {
    const user = await logIn(bed.server);
    const { outcome } = await payFor(undefined);
    await expect(outcome).rejects.toBeInstanceOf(UserCancel);
    await expect(outcome).rejects.toThrow('取消支付');
    // The sheet comes before the order, so dismissing it leaves no row behind at the backend.
    expect((await ordersOf(bed.server, user.id))).toEqual([]);
  });
});

describe('WeChat Pay through its sandbox', () => {
  it('confirmed: answers the order number of the pay data, and the backend credits the pack once', async () => {
    // Starting from 5 coins shows that the pack is added to the balance: 5 + 600 = 605.
    const user = await logIn(bed.server, { coins: 5 });
    bed.cashier.answers = ['confirm'];
    const { outcome } = await payFor(PayTaskType.wechat);
    const outTradeNo = await outcome;
    expect((await ordersOf(bed.server, user.id))).toEqual([{ outTradeNo, status: PAID, payMethod: 1 }]);
    expect(await coinsOf(bed.server.db, user.id)).toBe(605);
    expect(bed.cashier.bills[0].lines).toContain(`订单号 ${outTradeNo}`);
    expect(bed.cashier.bills[0].title).toBe('￥6.00 600金币');

    // The provider's notification arriving again changes nothing.
    await new PaymentNotifier(mapBackend(), () => bed.server.url).notifyPaid(outTradeNo as string);
    // The backend must recognise an order it has already credited; otherwise this would read 1205.
    expect(await coinsOf(bed.server.db, user.id)).toBe(605);
  });

  it('cancelled (error code -2): the user\'s cancel, and nothing credited', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['cancel'];
    const { outcome } = await payFor(PayTaskType.wechat);
    const failure = await outcome.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PayException);
    expect((failure as PayException).code).toBe(PayErrorCode.userCancel);
    // A cancel arrives here as a `PayException` with a code, while the dismissed sheet gives
    // `UserCancel`.
    expect(isPayCancel(failure)).toBe(true);
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);
  });

  it('failed (error code -1): the response as JSON', async () => {
    await logIn(bed.server);
    bed.cashier.answers = ['fail'];
    const { outcome } = await payFor(PayTaskType.wechat);
    const failure = await outcome.catch((e: unknown) => e);
    expect((failure as PayException).code).toBe(PayErrorCode.sdkError);
    // With no better text to show, the whole response becomes the message, so the field order and
    // the null are part of what is checked.
    expect(String(failure)).toBe('{"errorCode":-1,"errorMsg":"支付失败","returnKey":null}');
    expect(isPayCancel(failure)).toBe(false);
  });

  it('WeChat not installed: "未安装客户端", and WeChat is never opened', async () => {
    await logIn(bed.server);
    // Overrides the bed, which reports WeChat as installed before every test.
    vi.spyOn(wechatSdk.current, 'isInstalled').mockResolvedValue(false);
    const pay = vi.spyOn(wechatPaySdk.current, 'pay');
    const { outcome } = await payFor(PayTaskType.wechat);
    await expect(outcome).rejects.toThrow('未安装客户端');
    expect(pay).not.toHaveBeenCalled();
  });

  it('a success the backend never hears of is "到账中": the pay data\'s order stays recorded as uncredited; later responses change nothing', async () => {
    const user = await logIn(bed.server);
    const responses = new SdkResponses<WechatPayResponse>();
    // Unlike the sandbox, this SDK only answers the app and never notifies the backend, so a
    // reported success stays without coins.
    const bare: WechatPaySdk = {
      onResponse: (listener) => responses.listen(listener),
      pay: async () => {
        // The responses are sent after `pay` has returned. The first one settles the purchase, so
        // the failure right behind it must have no effect.
        setTimeout(() => {
          responses.emit({ kind: 'pay', errorCode: 0 });
          responses.emit({ kind: 'pay', errorCode: -1 });
        });
        return true;
      },
    };
    wechatPaySdk.install(bare);
    const { outcome } = await payFor(PayTaskType.wechat);
    const failure = await outcome.catch((e: unknown) => e);
    const outTradeNo = (await ordersOf(bed.server, user.id))[0].outTradeNo;
    expect(failure).toBeInstanceOf(PaymentPending);
    expect(failure).toMatchObject({ outTradeNo, message: '订单到账中，稍后可在"交易记录"查看' });
    // `failed` means here that the checks ended without a credit, not that the payment failed. The
    // order keeps the name and price given to `pay`, so it can still be listed.
    expect(PendingOrders.share.of(user.id)).toMatchObject([{ outTradeNo, state: 'failed', goodsName: '600金币', money: 600 }]);

    // The notification arrives later: the next check (the records page, the next start) credits it.
    await sandbox(bed.server, 'POST', '/sandbox/pay/confirm', { outTradeNo, result: 'success' });
    // `settleAll` answers the orders it found credited and drops them from the records, which is
    // why the list is empty afterwards.
    expect(await PendingOrders.share.settleAll(user.id)).toMatchObject([{ outTradeNo }]);
    expect(PendingOrders.share.of(user.id)).toEqual([]);
  });

  it('records the order before the cashier opens, and forgets it once credited or cancelled', async () => {
    const user = await logIn(bed.server);
    const seen: unknown[] = [];
    // The original is bound before it is replaced, since the wrapper calls it; looked up later,
    // the name would lead back to the wrapper. The bed makes a new cashier for each test, so
    // nothing needs restoring.
    const present = bed.cashier.present.bind(bed.cashier);
    // Notes the recorded states at the moment the bill is shown, then lets the scripted answer
    // through.
    bed.cashier.present = async (bill) => (seen.push(PendingOrders.share.of(user.id).map((o) => o.state)), present(bill));
    bed.cashier.answers = ['confirm', 'cancel'];
    // Waits for the purchase itself to end, so that the second one starts after the first has been
    // settled.
    await payFor(PayTaskType.wechat).then((p) => p.outcome);
    await payFor(PayTaskType.wechat).then((p) => p.outcome.catch(() => undefined));
    // One entry each time: the order is already recorded when its cashier opens, and by the second
    // bill the credited first order is gone.
    expect(seen).toEqual([['pending'], ['pending']]);
    expect(PendingOrders.share.of(user.id)).toEqual([]);
  });
});

describe('Alipay through its sandbox', () => {
  it('confirmed: completes with nothing and the pack is credited', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['confirm'];
    const { outcome } = await payFor(PayTaskType.aliapy);
    // Unlike the WeChat task, which answers the order number, this one resolves with nothing.
    expect(await outcome).toBeUndefined();
    expect(await coinsOf(bed.server.db, user.id)).toBe(600);
    expect(bed.cashier.bills[0].title).toBe('￥6.00 600金币');
  });

  it('cancelled: "用户取消支付", nothing credited, the order stays unpaid', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['cancel'];
    const { outcome } = await payFor(PayTaskType.aliapy);
    await expect(outcome).rejects.toThrow('用户取消支付');
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);
    expect((await ordersOf(bed.server, user.id)).map((o) => o.status)).toEqual([1]);
  });
});

describe('an Alipay payment "正在处理中" (8000)', () => {
  /** Alipay answering "processing"; its notification reaches the backend a moment later, or never. */
  function processingAlipay(notifies: boolean): void {
    const responses = new SdkResponses<AlipayResponse>();
    const sdk: AlipaySdk = {
      onPayResponse: (listener) => responses.listen(listener),
      pay: async (orderInfo) => {
        // The SDK receives only the order string, so the number needed for the later notification
        // is read out of it.
        const outTradeNo = orderOf(orderInfo)!.outTradeNo;
        responses.emit({ resultStatus: AlipayStatus.processing, result: '', memo: '' });
        // Sent without being waited for, and later than one 5 ms checking interval, so the credit
        // normally has to be found by a repeated check.
        if (notifies) setTimeout(() => void sandbox(bed.server, 'POST', '/sandbox/pay/confirm', { outTradeNo, result: 'success' }), 10);
      },
    };
    alipaySdk.install(sdk);
  }

  it('is no failure: credited once the notification is in', async () => {
    const user = await logIn(bed.server);
    processingAlipay(true);
    await expect((await payFor(PayTaskType.aliapy)).outcome).resolves.toBeUndefined();
    expect(await coinsOf(bed.server.db, user.id)).toBe(600);
    // The record goes away with the credit, although the provider itself never reported a success.
    expect(PendingOrders.share.of(user.id)).toEqual([]);
  });

  it('without a notification stays in the order records, "到账中" for the store', async () => {
    const user = await logIn(bed.server);
    processingAlipay(false);
    // Even though Alipay answered, the caller is told that the money is on its way, not that the
    // payment failed.
    await expect((await payFor(PayTaskType.aliapy)).outcome).rejects.toBeInstanceOf(PaymentPending);
    expect(PendingOrders.share.of(user.id)).toMatchObject([{ state: 'failed' }]);
  });
});

describe("the provider's notification", () => {
  it('kept while the server cannot be reached, delivered later, credited once however often it arrives', async () => {
    const user = await logIn(bed.server);
    const created = await bed.server.call('POST', '/api/v2/orders', { token: user.token, body: { goodId: COINS_600, payMethod: 2 } });
    // Alipay's pay data is a URL-encoded string whose `biz_content` holds JSON, and the order
    // number is taken from there.
    const outTradeNo = new URLSearchParams(created.body.data as string).get('biz_content')!.match(/"out_trade_no":"(\d+)"/)![1];

    let url = 'http://127.0.0.1:1';
    const outbox = mapBackend();
    // The address is passed as a function, so a later change of `url` takes effect without a new
    // notifier.
    const notifier = new PaymentNotifier(outbox, () => url);
    // A failed delivery is answered with false instead of an exception, and the order number stays
    // in the outbox.
    expect(await notifier.notifyPaid(outTradeNo)).toBe(false);
    expect(await notifier.pending()).toEqual([outTradeNo]);
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);

    // The next start: the same outbox, the server reachable again.
    url = bed.server.url;
    // A second notifier over the same outbox plays the restarted app: all it knows of the
    // undelivered order comes from that storage.
    await new PaymentNotifier(outbox, () => url).flush();
    await sandbox(bed.server, 'POST', '/sandbox/pay/confirm', { outTradeNo, result: 'success' });
    // Asked of the first notifier, which sees the delivery made by the second because both work on
    // one outbox.
    expect(await notifier.pending()).toEqual([]);
    // The order was confirmed twice, once by `flush` and once directly, yet the coins were added
    // once.
    expect(await coinsOf(bed.server.db, user.id)).toBe(600);
  });
});
