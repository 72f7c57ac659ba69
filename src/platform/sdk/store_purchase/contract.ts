/**
 * The store's in-app purchase service as the app sees it: products, a stream of purchase updates,
 * buying consumables, completing purchases, and the iOS payment queue with its unfinished transactions.
 */

export enum PurchaseStatus {
  pending = 'pending',
  purchased = 'purchased',
  restored = 'restored',
  error = 'error',
  canceled = 'canceled',
}

/** The payment queue's states of a transaction. */
export enum TransactionState {
  purchasing = 0,
  purchased = 1,
  failed = 2,
  restored = 3,
  deferred = 4,
}

export interface StorePayment {
  productIdentifier: string;
  /** What the app attached when buying; here the order number. */
  applicationUsername?: string;
  /** True in the store's sandbox environment. */
  simulatesAskToBuyInSandbox: boolean;
}

export interface PaymentTransaction {
  transactionIdentifier?: string;
  transactionState: TransactionState;
  payment: StorePayment;
  /** Milliseconds since the epoch. */
  transactionTimeStamp?: number;
}

export interface PurchaseError {
  code: string;
  message: string;
  details?: unknown;
}

export interface PurchaseDetails {
  productID: string;
  purchaseID?: string;
  status: PurchaseStatus;
  error?: PurchaseError;
  /** True while the purchase waits for `completePurchase`. */
  pendingCompletePurchase: boolean;
  /** The payment queue's transaction behind this purchase. */
  skPaymentTransaction: PaymentTransaction;
}

export interface ProductDetails {
  id: string;
  title: string;
  description: string;
  /** The price as the store shows it, with its currency. */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export interface ProductDetailsResponse {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
}

export interface PurchaseStreamListener {
  onData(purchases: PurchaseDetails[]): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** The iOS payment queue. */
export interface PaymentQueue {
  transactions(): Promise<PaymentTransaction[]>;
  finishTransaction(transaction: PaymentTransaction): Promise<void>;
  /** Delivers the queue's purchased transactions for that user name again, as restored purchases. */
  restoreTransactions(applicationUserName?: string): Promise<void>;
}

export interface StorePurchase {
  /** Subscribes to the purchase updates; answers the unsubscribe. */
  listenPurchaseUpdates(listener: PurchaseStreamListener): () => void;
  queryProductDetails(ids: string[]): Promise<ProductDetailsResponse>;
  /** Starts buying; the outcome arrives as purchase updates. Answers whether the purchase started. */
  buyConsumable(product: ProductDetails, applicationUserName?: string): Promise<boolean>;
  /** Tells the store the purchase has been delivered (on iOS: finishes its transaction). */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  readonly paymentQueue: PaymentQueue;
}
