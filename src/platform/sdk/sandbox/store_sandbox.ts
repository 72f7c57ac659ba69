/*
 * Runs in-app purchases in the browser against a stored payment queue. `buyConsumable` queues a
 * transaction as purchasing, reports it as pending and returns while `run` is still waiting for
 * the cashier. The answer then settles the stored transaction and goes out to the listeners as a
 * second update. A settled transaction stays queued until `completePurchase` or
 * `finishTransaction` removes it, and until then a purchased one can be delivered again by
 * restoring. Storage is the only copy of the queue, so each operation loads it afresh.
 */
import type { KeyValueBackend } from '../../key_value';
import {
  PurchaseStatus,
  TransactionState,
  type PaymentQueue,
  type PaymentTransaction,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseDetails,
  type PurchaseError,
  type PurchaseStreamListener,
  type StorePurchase,
} from '../store_purchase';
import { SdkResponses } from '../sdk_responses';
import { sheetCashier, type CashierChoice, type SandboxCashier } from './cashier';
import { sandboxStorage } from './storage';
import { StoredList } from './stored_list';

/**
 * `price` is formatted from `rawPrice` with two decimals: 9.9 becomes `¥9.90` and 30 becomes
 * `¥30.00`.
 */
const product = (id: string, title: string, rawPrice: number): ProductDetails => ({
  id,
  title,
  description: title,
  price: `¥${rawPrice.toFixed(2)}`,
  rawPrice,
  currencyCode: 'CNY',
});

/** The products configured for the app in the store's sandbox. */
export const SANDBOX_PRODUCTS: readonly ProductDetails[] = [
  product('com.tanvexa.drama.vip.day', '日卡会员', 9.9),
  product('com.tanvexa.drama.vip.week', '周卡会员', 30),
  product('com.tanvexa.drama.vip.lifelong', '终身卡会员', 198),
  product('com.tanvexa.drama.coins.600', '600金币', 6),
  product('com.tanvexa.drama.coins.1200', '1200金币', 12),
  product('com.tanvexa.drama.coins.3000', '3000金币', 28),
  product('com.tanvexa.drama.coins.6800', '6800金币', 60),
  product('com.tanvexa.drama.coins.12800', '12800金币', 98),
  product('com.tanvexa.drama.coins.29800', '29800金币', 198),
];

const CANCELLED: PurchaseError = { code: 'storekit2_purchase_cancelled', message: 'SKErrorPaymentCancelled', details: { code: 2 } };
const FAILED: PurchaseError = { code: 'storekit_purchase_failed', message: 'SKErrorUnknown', details: { code: 0, description: '无法连接到 App Store' } };

/** How the purchase dialog's answer leaves the transaction and what the app is told. */
function outcomeOf(choice: CashierChoice): { state: TransactionState; status: PurchaseStatus; error?: PurchaseError } {
  // Cancelling and failing both leave the transaction `failed`; only the status and the error tell
  // the app which it was. An answer other than confirm or cancel counts as a store failure.
  switch (choice) {
    case 'confirm':
      return { state: TransactionState.purchased, status: PurchaseStatus.purchased };
    case 'cancel':
      return { state: TransactionState.failed, status: PurchaseStatus.canceled, error: CANCELLED };
    default:
      return { state: TransactionState.failed, status: PurchaseStatus.error, error: FAILED };
  }
}

/**
 * Used as the stored list's filter, so entries without a string id are dropped on load; the queue
 * finds its transactions by that id.
 */
const isTransaction = (e: unknown): e is PaymentTransaction =>
  typeof e === 'object' && e !== null && typeof (e as PaymentTransaction).transactionIdentifier === 'string' && typeof (e as PaymentTransaction).payment === 'object';

/**
 * Restarts at 0 with each page load, where the clock keeps ids apart; within one millisecond the
 * counter does. At time 1700000000000 with the counter at 7 the id is `20001700000000000007`.
 */
let sequence = 0;
/** Store transaction ids: digits, unique across reloads. */
const newTransactionId = () => `2000${Date.now()}${String(sequence++ % 1000).padStart(3, '0')}`;

/**
 * The store's in-app purchase in a browser. Its payment queue is kept in `storage`, so a transaction
 * stays there, purchased but unfinished, across reloads until the app finishes it; restoring delivers
 * the queue's purchased transactions of an application user name again. The payment sheet stands in
 * for the store's purchase dialog.
 */
export class SandboxStore implements StorePurchase {
  private readonly updates = new SdkResponses<PurchaseDetails[]>();
  private readonly queue: StoredList<PaymentTransaction>;
  readonly paymentQueue: PaymentQueue;

  constructor(
    private readonly cashier: SandboxCashier = sheetCashier,
    storage: KeyValueBackend = sandboxStorage(),
    private readonly products: readonly ProductDetails[] = SANDBOX_PRODUCTS,
  ) {
    this.queue = new StoredList(storage, 'storePaymentQueue', isTransaction);
    this.paymentQueue = {
      transactions: () => this.load(),
      finishTransaction: (t) => this.finish(t),
      restoreTransactions: (user) => this.restore(user),
    };
  }

  /**
   * Updates are not replayed, so a listener has to subscribe before buying or restoring.
   * Cancellations and failures also arrive through `onData`, as statuses.
   */
  listenPurchaseUpdates(listener: PurchaseStreamListener): () => void {
    return this.updates.listen((list) => listener.onData(list));
  }

  async queryProductDetails(ids: string[]): Promise<ProductDetailsResponse> {
    return {
      productDetails: this.products.filter((p) => ids.includes(p.id)),
      notFoundIDs: ids.filter((id) => !this.products.some((p) => p.id === id)),
    };
  }

  /**
   * An unknown product rejects the promise before anything is queued or reported. Otherwise true
   * means only that the purchase started, not that it was paid.
   */
  async buyConsumable(details: ProductDetails, applicationUserName?: string): Promise<boolean> {
    if (!this.products.some((p) => p.id === details.id)) throw new Error(`storekit_invalid_product: ${details.id}`);
    const transaction: PaymentTransaction = {
      transactionIdentifier: newTransactionId(),
      transactionState: TransactionState.purchasing,
      payment: { productIdentifier: details.id, applicationUsername: applicationUserName, simulatesAskToBuyInSandbox: true },
      transactionTimeStamp: Date.now(),
    };
    // Saved before the pending update goes out, so a listener that reads the queue in response
    // already finds the transaction.
    await this.save([...(await this.load()), transaction]);
    this.updates.emit([this.detailsOf(transaction, PurchaseStatus.pending)]);
    void this.run(details, transaction);
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await this.finish(purchase.skPaymentTransaction);
  }

  private async run(details: ProductDetails, transaction: PaymentTransaction): Promise<void> {
    const choice = await this.cashier.present({
      vendor: 'App Store',
      accent: '#0A84FF',
      logo: 'assets/images/3.0x/login_apple.png',
      title: `${details.title} ${details.price}`,
      lines: ['沙盒测试账户', '确认购买这个 App 内购买项目吗？'],
      confirmText: '购买',
    });
    const outcome = outcomeOf(choice);
    // A copy, because the pending update has already handed the original object to the listeners.
    const settled = { ...transaction, transactionState: outcome.state };
    // A transaction finished meanwhile (a reload's clean-up) is gone: nothing to report.
    const queue = await this.load();
    if (!queue.some((t) => t.transactionIdentifier === transaction.transactionIdentifier)) return;
    // The settled form is stored before it is reported. A listener may finish the purchase at
    // once, and a save coming after that would put the transaction back in the queue.
    await this.save(queue.map((t) => (t.transactionIdentifier === transaction.transactionIdentifier ? settled : t)));
    this.updates.emit([this.detailsOf(settled, outcome.status, outcome.error)]);
  }

  private async restore(applicationUserName: string | undefined): Promise<void> {
    // Without a user name the purchased transactions of every user match. Those still purchasing
    // or failed are left out.
    const restored = (await this.load()).filter(
      (t) => t.transactionState === TransactionState.purchased && (applicationUserName === undefined || t.payment.applicationUsername === applicationUserName),
    );
    if (restored.length > 0) this.updates.emit(restored.map((t) => this.detailsOf(t, PurchaseStatus.restored)));
  }

  private detailsOf(t: PaymentTransaction, status: PurchaseStatus, error?: PurchaseError): PurchaseDetails {
    // True for cancelled and failed purchases too: they also stay in the queue until the app
    // completes them.
    const delivered = status !== PurchaseStatus.pending;
    return {
      productID: t.payment.productIdentifier,
      purchaseID: t.transactionState === TransactionState.purchased ? t.transactionIdentifier : undefined,
      status,
      error,
      pendingCompletePurchase: delivered,
      skPaymentTransaction: t,
    };
  }

  private async finish(transaction: PaymentTransaction): Promise<void> {
    // Matches by id rather than by object, since each load parses new objects from storage.
    // Finishing a transaction that is already gone changes nothing.
    await this.save((await this.load()).filter((t) => t.transactionIdentifier !== transaction.transactionIdentifier));
  }

  private load(): Promise<PaymentTransaction[]> {
    return this.queue.load();
  }

  private save(queue: PaymentTransaction[]): Promise<void> {
    return this.queue.save(queue);
  }
}
