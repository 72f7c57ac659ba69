import { localStorageBackend, mapBackend, type KeyValueBackend } from '../../key_value';

/**
 * Where the payment sandboxes keep what must outlive a reload (the provider's unsent notifications,
 * the store's payment queue): local storage under the sandboxes' prefix, or memory under Node.
 */
/** The prefix of every key the sandboxes keep in local storage. */
export const SANDBOX_PREFIX = 'drama.sandbox.';

/** The lists the payment sandboxes keep in `sandboxStorage()`. */
export const SandboxListKeys = {
  /** The provider's notifications not yet taken by the backend. */
  paymentOutbox: 'paymentOutbox',
  /** The store's purchased, unfinished transactions. */
  storePaymentQueue: 'storePaymentQueue',
} as const;

export const sandboxStorage = (): KeyValueBackend => (globalThis.localStorage ? localStorageBackend(SANDBOX_PREFIX) : mapBackend());
