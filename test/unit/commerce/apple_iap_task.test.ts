/*
 * Runs the store purchase task against a live test backend and the sandbox store, so the checks
 * read resulting orders, coins and queued transactions. An order made by `orderOf` supplies the
 * pay data, `buy` hands it to the task, and the scripted cashier decides how the store's part
 * ends. Cashier answers must be set before the purchase starts, because a bill without one counts
 * as cancelled. Recovery cases begin with `interruptedPurchase`, which leaves a paid transaction
 * behind. The bed's client side is rebuilt before every test, but the server lasts for the whole
 * file, so balances are checked per user.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { UserCancel } from '../../../src/core/exception/user_cancel';
import type { SimpleApi } from '../../../src/core/networking/services/base/base_api';
import { UserApiFactory } from '../../../src/core/networking/services/user_api_factory';
import { PayErrorCode, PayException } from '../../../src/core/vendor/pay/pay_exception';
import { PayService } from '../../../src/core/vendor/pay/pay_service';
import { PayTaskType } from '../../../src/core/vendor/pay/pay_task_type';
import { PendingOrders } from '../../../src/core/vendor/pay/pending_orders';
import { AppleIapTask, LAST_BUYER_KEY, MAX_VERIFY_ATTEMPTS, VERIFY_GAVE_UP } from '../../../src/core/vendor/pay/task/apple_iap_task';
import { platform } from '../../../src/platform';
import { storePurchaseSdk, TransactionState, type PaymentTransaction } from '../../../src/platform/sdk/store_purchase';
import { coinsOf, type TestUser } from '../../server/fixtures';
import { commerceTestbed, logIn, ordersOf, payContext } from './commerce_fixture';

const bed = commerceTestbed();

/**
 * One pack under two names: the backend's orders take `id`, the store knows only `productId`.
 */
const COINS_600 = { id: 201, productId: 'com.tanvexa.drama.coins.600' };
const PAID = 2;

/** An order for the 600-coin pack made by `user` at the backend; answers its pay data. */
async function orderOf(user: TestUser, payMethod = 3): Promise<{ outTradeNo: string; productId: string }> {
  // Only method 3 is answered with the pay data the store task needs. For any other method the pay
  // data is put together here: `ordersOf` sorts by id, so the last row is the order just made.
  const r = await bed.server.call('POST', '/api/v2/orders', { token: user.token, body: { goodId: COINS_600.id, payMethod } });
  if (payMethod === 3) return r.body.data;
  return { outTradeNo: (await ordersOf(bed.server, user.id)).at(-1)!.outTradeNo, productId: COINS_600.productId };
}

/**
 * Looks up `current` on every call, because `reloadStore` installs another store and a kept
 * reference would still ask the old one.
 */
const queue = () => storePurchaseSdk.current.paymentQueue.transactions();

/** A store purchase run to its end; answers the page context it ran on. */
async function buy(payData: unknown, task = new AppleIapTask(0)) {
  // The default task waits 0 ms between verification tries, so a refused verification runs through
  // all its tries at once.
  const context = payContext();
  // Not awaited, and handed back inside an object: an async function returning the bare promise
  // would settle with it, and a failing purchase would reject `buy` itself before the caller got
  // the context.
  const outcome = task.execute(context, payData);
  return { context, outcome };
}

/**
 * A purchase confirmed in the store whose verification never happened (the page was reloaded between
 * the two): the transaction waits in the queue, purchased and unfinished, and the buyer is remembered.
 */
async function interruptedPurchase(buyer: TestUser): Promise<string> {
  const payData = await orderOf(buyer);
  const store = storePurchaseSdk.current;
  const [product] = (await store.queryProductDetails([payData.productId])).productDetails;
  bed.cashier.answers = ['confirm'];
  // Buys at the store directly, without the task, so nothing verifies or finishes the transaction.
  await store.buyConsumable(product, payData.outTradeNo);
  // The queue is polled until the transaction reads purchased; reloading earlier could leave one
  // in another state, which the task finishes instead of recovering.
  await vi.waitFor(async () => expect((await queue()).map((t) => t.transactionState)).toEqual([TransactionState.purchased]));
  // The task normally remembers the buyer; as it did not run, the key is written by hand.
  await platform.secureStore.write(LAST_BUYER_KEY, String(buyer.id));
  // The new store shares only the storage with the old one, so what it knows of the purchase comes
  // from the saved queue.
  bed.reloadStore();
  return payData.outTradeNo;
}

describe('a store purchase', () => {
  it('purchased: verified at the backend for the buyer, then finished; the buyer is remembered', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['confirm'];
    const payData = await orderOf(user);
    const { outcome } = await buy(payData);
    await expect(outcome).resolves.toBeUndefined();
    expect(await coinsOf(bed.server.db, user.id)).toBe(600);
    expect((await ordersOf(bed.server, user.id))[0].status).toBe(PAID);
    expect(await queue()).toEqual([]);
    expect(await platform.secureStore.read(LAST_BUYER_KEY)).toBe(String(user.id));
  });

  it('canceled: fails with UserCancel, credits nothing, and leaves nothing in the queue', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['cancel'];
    const { outcome } = await buy(await orderOf(user));
    await expect(outcome).rejects.toBeInstanceOf(UserCancel);
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);
    expect(await queue()).toEqual([]);
  });

  it('an error in the store fails with its details', async () => {
    const user = await logIn(bed.server);
    bed.cashier.answers = ['fail'];
    const { outcome } = await buy(await orderOf(user));
    await expect(outcome).rejects.toThrow('{"code":0,"description":"无法连接到 App Store"}');
  });

  it.each([
    ['pay data that is no object', 'x', 'sdk报错'],
    ['no product id', { outTradeNo: 'T1', productId: '' }, '无有效的商品id'],
    ['a product the store does not sell', { outTradeNo: 'T1', productId: 'com.example.none' }, '商店中没有该商品：com.example.none'],
  ])('%s fails with "%s" and opens no purchase', async (_case, payData, text) => {
    // Without a login the task also fails with "sdk报错", so the first case would pass for the wrong
    // reason.
    await logIn(bed.server);
    const { outcome } = await buy(payData);
    await expect(outcome).rejects.toThrow(text);
    // The cashier notes a bill whenever it is shown, so an empty list proves the failure came
    // before any payment screen.
    expect(bed.cashier.bills).toEqual([]);
  });

  it('without a logged-in user fails with "sdk报错"', async () => {
    // The product is one the store sells and the pay data is well formed, which leaves the missing
    // user as the cause.
    const { outcome } = await buy({ outTradeNo: 'T1', productId: COINS_600.productId });
    await expect(outcome).rejects.toThrow('sdk报错');
  });

  it('finishes the queued transactions that are not purchased, unverified, before buying', async () => {
    const user = await logIn(bed.server);
    // `stale-0` is the failed transaction and `stale-1` the one still purchasing; neither was
    // paid, so there is nothing to credit.
    const stale: PaymentTransaction[] = [TransactionState.failed, TransactionState.purchasing].map((transactionState, i) => ({
      transactionIdentifier: `stale-${i}`,
      transactionState,
      payment: { productIdentifier: COINS_600.productId, applicationUsername: 'T0', simulatesAskToBuyInSandbox: true },
    }));
    await bed.storeStorage.set('storePaymentQueue', JSON.stringify(stale));
    // The spy has no replacement behaviour, so requests still reach the backend and are merely
    // counted.
    const verify = vi.spyOn(UserApiFactory, 'applePayNotify');
    bed.cashier.answers = ['confirm'];
    const { context, outcome } = await buy(await orderOf(user));
    await outcome;
    expect(context.showUnfinishDialog).not.toHaveBeenCalled();
    expect(verify.mock.calls.map(([, transactionId]) => transactionId)).not.toContain('stale-0');
    // The single call belongs to the new purchase.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual([]);
  });
});

describe('a purchase left unfinished', () => {
  it('is recovered on the next purchase attempt for the account that bought it, and no new purchase starts', async () => {
    const buyer = await logIn(bed.server);
    const outTradeNo = await interruptedPurchase(buyer);
    // `interruptedPurchase` has already shown one bill. Emptying the list here lets the later
    // check speak for the second attempt alone.
    bed.cashier.bills.length = 0;

    // Someone else is logged in now and tries to buy.
    const other = await logIn(bed.server);
    const { context, outcome } = await buy(await orderOf(other));
    await expect(outcome).resolves.toBeUndefined();

    expect(context.showUnfinishDialog).toHaveBeenCalledTimes(1);
    // The call order is counted across all mocks, so the two numbers can be compared: the loading
    // sign must be gone before the dialog appears.
    expect(context.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(context.showUnfinishDialog.mock.invocationCallOrder[0]);
    expect(context.showLoading).toHaveBeenCalledTimes(1);
    expect(bed.cashier.bills).toEqual([]);
    // The credit follows the remembered buyer and not the current login: 600 coins for `buyer`, 0
    // for `other`.
    expect(await coinsOf(bed.server.db, buyer.id)).toBe(600);
    expect(await coinsOf(bed.server.db, other.id)).toBe(0);
    expect((await ordersOf(bed.server, buyer.id))).toMatchObject([{ outTradeNo, status: PAID }]);
    expect(await queue()).toEqual([]);
  });

  it('recovered in place of a new purchase, leaves the new order unpaid and not waiting in the order records', async () => {
    const buyer = await logIn(bed.server);
    await interruptedPurchase(buyer);
    const outcome = new PayService().pay(payContext(PayTaskType.apple), COINS_600.id, { name: '600金币', price: 600 });
    await expect(outcome).resolves.toBeUndefined();
    // In order of creation: the recovered order is paid, the one `PayService` just made keeps
    // status 1.
    expect((await ordersOf(bed.server, buyer.id)).map((o) => o.status)).toEqual([PAID, 1]);
    expect(PendingOrders.share.of(buyer.id)).toEqual([]);
  });

  it('already verified (20029) counts as verified: the transaction is finished and credited only once', async () => {
    const buyer = await logIn(bed.server);
    const outTradeNo = await interruptedPurchase(buyer);
    const [transaction] = await queue();
    // Stands for a verification that reached the backend while the app never got to finish the
    // transaction. The queue still holds it, so the task will verify it a second time.
    const first = await bed.server.call('POST', '/api/v2/applepay/notify', {
      body: { outTradeNo, transactionId: transaction.transactionIdentifier, transactionState: 0, userId: buyer.id },
    });
    expect(first.body.code).toBe(200);

    const { outcome } = await buy(await orderOf(buyer));
    await expect(outcome).resolves.toBeUndefined();
    // A second credit would make this 1200.
    expect(await coinsOf(bed.server.db, buyer.id)).toBe(600);
    expect(await queue()).toEqual([]);
  });

  it('with no account to verify it for, fails with "没有获取到用户id" and keeps the transaction', async () => {
    const buyer = await logIn(bed.server);
    await interruptedPurchase(buyer);
    // With the remembered buyer deleted and the user logged out, no account is left to credit.
    await platform.secureStore.delete(LAST_BUYER_KEY);
    await LoginManager.share.logout();
    const { outcome } = await buy({ outTradeNo: 'T1', productId: COINS_600.productId });
    await expect(outcome).rejects.toThrow('没有获取到用户id');
    // The transaction is the only trace of the payment on the device, so it must stay until some
    // account can be credited.
    expect(await queue()).toHaveLength(1);
  });
});

describe('a verification the backend refuses', () => {
  it(`is tried ${MAX_VERIFY_ATTEMPTS} times, then the purchase fails and stays unfinished for a later recovery`, async () => {
    const user = await logIn(bed.server);
    // The backend refuses to credit a store purchase against an order paid another way.
    const payData = await orderOf(user, 1);
    const verify = vi.spyOn(UserApiFactory, 'applePayNotify');
    bed.cashier.answers = ['confirm'];
    const { outcome } = await buy(payData);
    // Catching turns the error into a value whose class, code and text can each be checked; had
    // the purchase succeeded, the value would be undefined and the next line would fail.
    const failure = await outcome.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PayException);
    expect((failure as PayException).code).toBe(PayErrorCode.serverError);
    expect(String(failure)).toBe(VERIFY_GAVE_UP);
    expect(verify).toHaveBeenCalledTimes(MAX_VERIFY_ATTEMPTS);
    expect((await queue()).map((t) => t.transactionState)).toEqual([TransactionState.purchased]);
    expect(await coinsOf(bed.server.db, user.id)).toBe(0);
  });

  it('waits 3 seconds between the tries', async () => {
    // Only the task's wait is faked: the requests still travel, and `until` polls on the event loop.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // `setImmediate` and `Date` stay real here, so the loop can yield and its deadline of 5
    // seconds can pass. Running out of time throws nothing; the expectations that follow then
    // fail.
    const until = async (done: () => boolean) => {
      const deadline = Date.now() + 5000;
      while (!done() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
    };
    try {
      const user = await logIn(bed.server);
      const payData = await orderOf(user, 1);
      const verify = vi.spyOn(UserApiFactory, 'applePayNotify');
      bed.cashier.answers = ['confirm'];
      const { outcome } = await buy(payData, new AppleIapTask());
      // The purchase is never awaited in this test, so a late rejection needs a handler or it
      // would be reported as unhandled.
      outcome.catch(() => {});
      // The first request has to be over, since the task starts its wait only after the refusal.
      await until(() => verify.mock.results.length === 1 && !(verify.mock.results[0].value as SimpleApi).isLoading);
      // Time may be advanced only once the timer exists; time passed before that would not count
      // towards the wait.
      await until(() => vi.getTimerCount() > 0);
      expect(verify).toHaveBeenCalledTimes(1);
      // Brackets the limit: 2999 ms still show one call, and the one added makes 3000 and brings
      // the second.
      await vi.advanceTimersByTimeAsync(2999);
      expect(verify).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(verify).toHaveBeenCalledTimes(2);
    } finally {
      // The bed restores mocks after each test but not timers, so this has to happen even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
