import { platform } from '../../../../platform';
import {
  PurchaseStatus,
  storePurchaseSdk,
  TransactionState,
  type ProductDetails,
  type PurchaseDetails,
  type PurchaseError,
} from '../../../../platform/sdk/store_purchase';
import { UserCancel, UserCancelOperation } from '../../../exception/user_cancel';
import { Log } from '../../../log';
import { DramaApiException } from '../../../networking/apis/api_exception';
import type { SimpleApi } from '../../../networking/services/base/base_api';
import { UserApiFactory } from '../../../networking/services/user_api_factory';
import { isJsonMap, type JsonMap } from '../../../utils/json_utils';
import { SecureKeys } from '../../../utils/persisted_keys';
import type { PayContext } from '../pay_context';
import { PayErrorCode, PayException } from '../pay_exception';
import { currentUserId } from '../buyer';
import { BasePayTask } from './base_pay_task';
import { Completer } from './completer';
import { delay } from '../../../utils/delay';

const log = new Log('ios_iap');

/** The secure-store key of the account that made the last store purchase. */
export const LAST_BUYER_KEY = SecureKeys.userIdOfLastPurchase;

/** The backend's answer for a transaction it has verified before. */
const ALREADY_VERIFIED = 20029;

/** A refused verification is tried again after this long ... */
export const VERIFY_RETRY_DELAY_MS = 3000;
/** ... until this many attempts in all have been refused; the transaction then stays unfinished in the queue. */
export const MAX_VERIFY_ATTEMPTS = 3;

/** Told after the last refused attempt: the purchase is kept and recovered on the next purchase attempt. */
export const VERIFY_GAVE_UP = '订单验证失败，下次购买时会为您处理上次的订单';

const detailText = (p: PurchaseDetails): string => `PurchaseDetail(productID:${p.productID}, purchaseID:${p.purchaseID} ,status:${p.status})`;

function errorDetailsText(error: PurchaseError | undefined): string {
  const details = error?.details;
  if (details === undefined || details === null) return '';
  return typeof details === 'string' ? details : JSON.stringify(details);
}


/**
 * Buys the order's store product as a consumable, has the backend verify every purchased transaction
 * and only then finishes it. The buyer's id is kept in the secure store, so a purchase interrupted
 * before its verification is verified for that account when the next purchase starts.
 */
export class AppleIapTask extends BasePayTask {
  private subscription: (() => void) | undefined;
  private readonly completion = new Completer<JsonMap>();
  private userId: number | undefined;
  private verifyRequest: SimpleApi | undefined;
  private disposed = false;

  constructor(private readonly retryDelayMs = VERIFY_RETRY_DELAY_MS) {
    super();
  }

  async execute(context: PayContext, payData: unknown): Promise<void> {
    if (await this.hasUnfinishedTrasication()) {
      context.hideLoading();
      await this.showUnfinishDialog(context);
      context.showLoading();
      this.paidGivenOrder = false;
      if (!(await this.restoreUnfinishedTrasication())) {
        if (this.userId === undefined) throw new PayException(PayErrorCode.noUserId);
        return;
      }
      await this.completion.future;
      return;
    }

    const userId = await currentUserId();
    if (userId === undefined) throw new PayException(PayErrorCode.sdkError);
    this.userId = userId;
    if (!isJsonMap(payData)) throw new PayException(PayErrorCode.sdkError);
    await this.saveUerIdOfLastPurchse(userId);

    const outTradeNo = typeof payData.outTradeNo === 'string' ? payData.outTradeNo : '';
    const productId = typeof payData.productId === 'string' ? payData.productId : '';
    if (productId === '') throw new PayException(PayErrorCode.sdkError, '无有效的商品id');

    const sdk = storePurchaseSdk.current;
    this.setUpPurchaseListener();
    const product = await this.productOf(productId).catch((e: unknown) => {
      this.cancelSubscription();
      throw e;
    });
    try {
      await sdk.buyConsumable(product, outTradeNo);
      log.i(' buyConsumable finish.');
    } catch (e) {
      log.e(' buyConsumable, failed. ', e);
      // The purchase never started: no update will end the wait.
      this.completion.completeError(e);
    }
    await this.completion.future;
  }

  /** The store's product of that id; a product the store does not sell is a failure. */
  private async productOf(productId: string): Promise<ProductDetails> {
    const { productDetails } = await storePurchaseSdk.current.queryProductDetails([productId]);
    const product = productDetails.find((p) => p.id === productId);
    if (!product) throw new PayException(PayErrorCode.sdkError, `商店中没有该商品：${productId}`);
    return product;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelSubscription();
    this.verifyRequest?.cancel();
  }

  private setUpPurchaseListener(): void {
    this.cancelSubscription();
    this.subscription = storePurchaseSdk.current.listenPurchaseUpdates({
      onData: (purchases) => void this.listenToPurchaseUpdated(purchases),
      onError: (error) => log.e(' error, ', error),
      onDone: () => {
        log.i(' purchaseUpdated done');
        this.cancelSubscription();
      },
    });
  }

  private cancelSubscription(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  /** One purchase-update event; its purchases are handled one after another. */
  private async listenToPurchaseUpdated(purchases: PurchaseDetails[]): Promise<void> {
    for (const detail of purchases) {
      log.i(' PurchaseUpdated , ', detailText(detail));
      let deliverable = true;
      switch (detail.status) {
        case PurchaseStatus.pending:
          log.i('pending');
          continue;
        case PurchaseStatus.error:
          log.e('errorStatus, ', detail.error);
          this.completion.completeError(new PayException(PayErrorCode.sdkError, errorDetailsText(detail.error)));
          break;
        case PurchaseStatus.purchased:
        case PurchaseStatus.restored:
          deliverable = await this.verifyProcess(detail);
          break;
        case PurchaseStatus.canceled:
          this.completion.completeError(new UserCancel(UserCancelOperation.pay));
          break;
      }
      if (!deliverable) {
        // Left unfinished in the queue: the next purchase attempt recovers it for the same account.
        this.completion.completeError(new PayException(PayErrorCode.serverError, VERIFY_GAVE_UP));
        this.cancelSubscription();
        continue;
      }
      if (detail.pendingCompletePurchase) {
        log.i('pendingCompletePurchase');
        await storePurchaseSdk.current.completePurchase(detail);
        this.completion.complete({});
        this.cancelSubscription();
      }
    }
  }

  /** Verifies at the backend, retrying a refusal every 3 seconds up to the bound; answers whether it was verified. */
  private async verifyProcess(detail: PurchaseDetails, attempt = 1): Promise<boolean> {
    const valid = await this.verifyPurchase(detail);
    log.i('valid:', valid);
    if (valid) {
      this.deliverProduct(detail);
      return true;
    }
    return this.handleInvalidPurchase(detail, attempt);
  }

  private async verifyPurchase(detail: PurchaseDetails): Promise<boolean> {
    const payment = detail.skPaymentTransaction.payment;
    log.i('_verifyPurchase ', detailText(detail), ')');
    log.i('_verifyPurchase isInSandBox:', payment.simulatesAskToBuyInSandbox);
    if (!detail.purchaseID) {
      log.w('iap订单验证失败 ， purchaseID is null');
      return false;
    }
    this.verifyRequest?.cancel();
    const request = UserApiFactory.applePayNotify(payment.applicationUsername ?? '', detail.purchaseID, this.userId ?? 0);
    this.verifyRequest = request;
    try {
      await request.request();
      return true;
    } catch (e) {
      log.w('iap订单验证失败 ， ', e);
      if (e instanceof DramaApiException && e.code === ALREADY_VERIFIED) {
        log.i('iap订单验证,重复验证的订单');
        return true;
      }
      return false;
    }
  }

  private async handleInvalidPurchase(detail: PurchaseDetails, attempt: number): Promise<boolean> {
    log.w('_handleInvalidPurchase ', detailText(detail), ')');
    if (attempt >= MAX_VERIFY_ATTEMPTS || this.disposed) {
      log.w('_handleInvalidPurchase gave up after ', attempt, ' attempts');
      return false;
    }
    await delay(this.retryDelayMs);
    return this.disposed ? false : this.verifyProcess(detail, attempt + 1);
  }

  private deliverProduct(detail: PurchaseDetails): void {
    log.i('deliverProduct ', detailText(detail), ')');
  }

  private saveUerIdOfLastPurchse(userId: number): Promise<void> {
    return platform.secureStore.write(LAST_BUYER_KEY, String(userId));
  }

  private async getUerIdOfLastPurchse(): Promise<number | undefined> {
    const stored = await platform.secureStore.read(LAST_BUYER_KEY);
    return stored !== undefined && /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : undefined;
  }

  /** Finishes at once every queued transaction that is not purchased; answers whether a purchased one waits. */
  private async hasUnfinishedTrasication(): Promise<boolean> {
    const queue = storePurchaseSdk.current.paymentQueue;
    let purchased = false;
    for (const transaction of await queue.transactions()) {
      if (transaction.transactionState === TransactionState.purchased) purchased = true;
      else await queue.finishTransaction(transaction);
    }
    return purchased;
  }

  /** Has the store deliver the queue's transactions again, to be verified for the account that bought them. */
  private async restoreUnfinishedTrasication(): Promise<boolean> {
    const lastBuyer = await this.getUerIdOfLastPurchse();
    log.i('checkUnfinishedTrasication 上次购买的用户id: ', lastBuyer);
    const userId = lastBuyer ?? (await currentUserId());
    log.i('checkUnfinishedTrasication 获取用户id: ', userId);
    if (userId === undefined) return false;
    this.userId = userId;

    const queue = storePurchaseSdk.current.paymentQueue;
    const transactions = await queue.transactions();
    log.i('checkUnfinishedTrasication ---1  有', transactions.length, '个交易未完成');
    log.i('checkUnfinishedTrasication ---2 有', (await queue.transactions()).length, '个交易未完成');
    if (transactions.length > 0) this.setUpPurchaseListener();
    for (const transaction of transactions) {
      log.i('checkTrasnsication transactionState: ', transaction.transactionState, '}');
      log.i(' checkTrasnsication purchased transcation: ', JSON.stringify(transaction), '}');
      await queue.restoreTransactions(transaction.payment.applicationUsername);
    }
    log.i('checkUnfinishedTrasication finish');
    return transactions.length > 0;
  }

  private showUnfinishDialog(context: PayContext): Promise<void> {
    return context.showUnfinishDialog();
  }
}
