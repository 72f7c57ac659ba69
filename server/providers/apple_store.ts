import {
  APIException,
  AppStoreServerAPIClient,
  Environment,
  SignedDataVerifier,
  VerificationException,
} from '@apple/app-store-server-library';
import { ApiError, Codes } from '../envelope.ts';
import type { AppleStoreSettings } from './settings.ts';
import { OUTSIDE_TIMEOUT_MS, providerFailed } from './outside_fetch.ts';
import type { PurchaseVerifier } from './purchases.ts';

type FetchArgs = Parameters<AppStoreServerAPIClient['makeFetchRequest']>;

/** Apple's App Store Server API, by environment. */
const STORE_API_URLS = {
  Production: 'https://api.storekit.itunes.apple.com',
  Sandbox: 'https://api.storekit-sandbox.itunes.apple.com',
};

const environmentOf = (s: AppleStoreSettings) => (s.environment === 'Sandbox' ? Environment.SANDBOX : Environment.PRODUCTION);

/** The App Store Server API client, at the configured base URL and with a time limit on each request. */
class StoreApi extends AppStoreServerAPIClient {
  private readonly baseUrl: string;

  constructor(s: AppleStoreSettings) {
    super(s.signingKey, s.keyId, s.issuerId, s.bundleId, environmentOf(s));
    this.baseUrl = (s.apiUrl ?? STORE_API_URLS[s.environment]).replace(/\/$/, '');
  }

  protected override makeFetchRequest(...[path, query, method, body, headers]: FetchArgs): ReturnType<AppStoreServerAPIClient['makeFetchRequest']> {
    const request = fetch(`${this.baseUrl}${path}?${query}`, {
      method,
      body: body as BodyInit | undefined,
      headers,
      redirect: 'error',
      signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS),
    });
    return request as unknown as ReturnType<AppStoreServerAPIClient['makeFetchRequest']>;
  }
}

/** The App Store's transaction ids are digits; anything else is refused before it reaches a URL. */
const TRANSACTION_ID = /^\d{1,32}$/;

/** Transaction ids the App Store does not know. */
const UNKNOWN_TRANSACTION = [4040010, 4000006];

const badPurchase = () => new ApiError(Codes.badParams, '购买凭证无效');

/**
 * The App Store's word on a transaction: its signed record is fetched from the App Store Server API and its
 * signature checked against the configured root certificates (Apple's, in a real deployment). It must be
 * of this app and environment, for the order's product, and not revoked.
 */
export function appStorePurchases(s: AppleStoreSettings): PurchaseVerifier {
  const api = new StoreApi(s);
  const verifier = new SignedDataVerifier(s.rootCertificates, s.onlineChecks, environmentOf(s), s.bundleId, s.appAppleId);
  return {
    async confirm(transactionId, productId) {
      if (!TRANSACTION_ID.test(transactionId)) throw badPurchase();
      let signed: string | undefined;
      try {
        // The library puts the id into the path as it is.
        signed = (await api.getTransactionInfo(encodeURIComponent(transactionId))).signedTransactionInfo;
      } catch (e) {
        if (e instanceof APIException && UNKNOWN_TRANSACTION.includes(Number(e.apiError))) throw badPurchase();
        throw providerFailed();
      }
      if (!signed) throw providerFailed();
      let transaction;
      try {
        transaction = await verifier.verifyAndDecodeTransaction(signed);
      } catch (e) {
        if (e instanceof VerificationException) throw badPurchase();
        throw providerFailed();
      }
      if (transaction.transactionId !== transactionId || transaction.productId !== productId || transaction.revocationDate !== undefined) {
        throw badPurchase();
      }
    },
  };
}
