import type { ServerConfig } from '../config.ts';
import { ApiError, Codes } from '../envelope.ts';
import { appStorePurchases } from './apple_store.ts';

/** Confirms with the store that a transaction bought a product, or throws the refusal. */
export interface PurchaseVerifier {
  confirm(transactionId: string, productId: string): Promise<void>;
}

/** The sandbox store has no server to ask: its purchase reports are taken as they come. */
const sandboxPurchases: PurchaseVerifier = { confirm: async () => {} };

const unavailable: PurchaseVerifier = {
  confirm: async () => {
    throw new ApiError(Codes.providerUnavailable, '应用内购买验证暂未开通');
  },
};

/** App Store verification when it is configured, else the sandbox's while it is on, else a refusal. */
export function purchaseVerifier(config: ServerConfig): PurchaseVerifier {
  if (config.providers.appleStore) return appStorePurchases(config.providers.appleStore);
  return config.sandbox ? sandboxPurchases : unavailable;
}
