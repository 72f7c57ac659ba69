import type { KeyValueBackend } from '../../key_value';
import { SandboxListKeys } from '../sandbox/storage';
import { StoredList } from '../sandbox/stored_list';
import { TransactionState, type PaymentTransaction, type StorePayment } from './contract';

const isTransaction = (e: unknown): e is PaymentTransaction =>
  typeof e === 'object' && e !== null && typeof (e as PaymentTransaction).transactionIdentifier === 'string' && typeof (e as PaymentTransaction).payment === 'object';

let sequence = 0;
/** Store transaction ids: digits, unique across reloads. */
const newTransactionId = () => `2000${Date.now()}${String(sequence++ % 1000).padStart(3, '0')}`;

const sameTransaction = (a: PaymentTransaction) => (b: PaymentTransaction) => a.transactionIdentifier === b.transactionIdentifier;

/**
 * The store's payment queue as the sandbox keeps it: in `storage`, so a transaction stays there,
 * purchased but unfinished, across reloads until the app finishes it.
 */
export class SandboxPaymentQueue {
  private readonly list: StoredList<PaymentTransaction>;

  constructor(storage: KeyValueBackend) {
    this.list = new StoredList(storage, SandboxListKeys.storePaymentQueue, isTransaction);
  }

  transactions(): Promise<PaymentTransaction[]> {
    return this.list.load();
  }

  /** Queues a new transaction, still purchasing, for the payment. */
  async enqueue(payment: StorePayment): Promise<PaymentTransaction> {
    const transaction: PaymentTransaction = {
      transactionIdentifier: newTransactionId(),
      transactionState: TransactionState.purchasing,
      payment,
      transactionTimeStamp: Date.now(),
    };
    await this.list.save([...(await this.transactions()), transaction]);
    return transaction;
  }

  /** Replaces the queued transaction with its settled form; answers false when it has been finished meanwhile. */
  async settle(settled: PaymentTransaction): Promise<boolean> {
    const queue = await this.transactions();
    if (!queue.some(sameTransaction(settled))) return false;
    await this.list.save(queue.map((t) => (sameTransaction(settled)(t) ? settled : t)));
    return true;
  }

  async remove(transaction: PaymentTransaction): Promise<void> {
    await this.list.save((await this.transactions()).filter((t) => !sameTransaction(transaction)(t)));
  }
}
