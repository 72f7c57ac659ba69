/*
 * Connects three parts into a purchase service: the queue that stores transactions, the cashier
 * that asks the user, and the listeners that hear the result. A purchase produces a pending update
 * at once and a final one after the cashier answers, provided its transaction is still queued. The
 * app ends the cycle by completing the purchase, which removes the transaction.
 */
import type { KeyValueBackend } from '../../key_value';
import { sheetCashier, type CashierChoice, type SandboxCashier } from '../sandbox/cashier';
import { sandboxStorage } from '../sandbox/storage';
import { SdkResponses } from '../sdk_responses';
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
} from './contract';
import { storePurchaseBill } from './sandbox_dialog';
import { SANDBOX_PRODUCTS } from './sandbox_products';
import { SandboxPaymentQueue } from './sandbox_queue';

const CANCELLED: PurchaseError = { code: 'storekit2_purchase_cancelled', message: 'SKErrorPaymentCancelled', details: { code: 2 } };
const FAILED: PurchaseError = { code: 'storekit_purchase_failed', message: 'SKErrorUnknown', details: { code: 0, description: '无法连接到 App Store' } };

/** How the purchase dialog's answer leaves the transaction and what the app is told. */
function outcomeOf(choice: CashierChoice): { state: TransactionState; status: PurchaseStatus; error?: PurchaseError } {
  switch (choice) {
    case 'confirm':
      return { state: TransactionState.purchased, status: PurchaseStatus.purchased };
    case 'cancel':
      return { state: TransactionState.failed, status: PurchaseStatus.canceled, error: CANCELLED };
    default:
      // Catches every answer besides confirm and cancel, so the app sees an error status instead
      // of a cancellation.
      return { state: TransactionState.failed, status: PurchaseStatus.error, error: FAILED };
  }
}

/**
 * The store's in-app purchase in a browser, over the sandbox's payment queue (kept in `storage`) and
 * its purchase dialog (the cashier sheet). Restoring delivers the queue's purchased transactions of an
 * application user name again.
 */
export class SandboxStore implements StorePurchase {
  private readonly updates = new SdkResponses<PurchaseDetails[]>();
  private readonly queue: SandboxPaymentQueue;
  readonly paymentQueue: PaymentQueue;

  constructor(
    private readonly cashier: SandboxCashier = sheetCashier,
    storage: KeyValueBackend = sandboxStorage(),
    private readonly products: readonly ProductDetails[] = SANDBOX_PRODUCTS,
  ) {
    this.queue = new SandboxPaymentQueue(storage);
    this.paymentQueue = {
      transactions: () => this.queue.transactions(),
      finishTransaction: (t) => this.queue.remove(t),
      restoreTransactions: (user) => this.restore(user),
    };
  }

  listenPurchaseUpdates(listener: PurchaseStreamListener): () => void {
    return this.updates.listen((list) => listener.onData(list));
  }

  /**
   * Products come back in catalogue order and once each, while missing ids keep the request's
   * order and repeats. Asking for a known id twice and an unknown one twice gives one product and
   * two missing ids.
   */
  async queryProductDetails(ids: string[]): Promise<ProductDetailsResponse> {
    return {
      productDetails: this.products.filter((p) => ids.includes(p.id)),
      notFoundIDs: ids.filter((id) => !this.products.some((p) => p.id === id)),
    };
  }

  async buyConsumable(details: ProductDetails, applicationUserName?: string): Promise<boolean> {
    if (!this.products.some((p) => p.id === details.id)) throw new Error(`storekit_invalid_product: ${details.id}`);
    // Awaited before the pending update, so the transaction is already stored when listeners hear
    // of it.
    const transaction = await this.queue.enqueue({ productIdentifier: details.id, applicationUsername: applicationUserName, simulatesAskToBuyInSandbox: true });
    this.updates.emit([this.detailsOf(transaction, PurchaseStatus.pending)]);
    // Not awaited: the caller gets its true while the dialog is still open, and the outcome
    // arrives through the listeners.
    void this.run(details, transaction);
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await this.queue.remove(purchase.skPaymentTransaction);
  }

  private async run(details: ProductDetails, transaction: PaymentTransaction): Promise<void> {
    const outcome = outcomeOf(await this.cashier.present(storePurchaseBill(details)));
    // Keeps the id, which `settle` uses to find the queued entry, and leaves the object already
    // sent with the pending update unchanged. `settle` has stored the new state by the time the
    // outcome is emitted, so a listener can complete the purchase straight away.
    const settled = { ...transaction, transactionState: outcome.state };
    // A transaction finished meanwhile (a reload's clean-up) is gone: nothing to report.
    if (await this.queue.settle(settled)) this.updates.emit([this.detailsOf(settled, outcome.status, outcome.error)]);
  }

  private async restore(applicationUserName: string | undefined): Promise<void> {
    // An omitted user name restores for all users; a given one must equal the name attached when
    // buying.
    const restored = (await this.queue.transactions()).filter(
      (t) => t.transactionState === TransactionState.purchased && (applicationUserName === undefined || t.payment.applicationUsername === applicationUserName),
    );
    // Nothing to restore means no update at all, so a caller cannot wait for an empty list.
    if (restored.length > 0) this.updates.emit(restored.map((t) => this.detailsOf(t, PurchaseStatus.restored)));
  }

  private detailsOf(t: PaymentTransaction, status: PurchaseStatus, error?: PurchaseError): PurchaseDetails {
    // Every status but pending asks for completion, including cancelled and failed. `purchaseID`
    // is narrower: it is set only when the transaction's state is purchased, which also holds for
    // restored ones.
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
}
