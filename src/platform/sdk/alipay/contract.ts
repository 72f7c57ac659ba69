/** The Alipay SDK's app payment as the app sees it: the pay-response stream and starting a payment. */

/** The answer to one payment: "resultStatus" 9000 is success, 6001 cancelled by the user. */
export interface AlipayResponse {
  resultStatus?: number;
  result?: string;
  memo?: string;
}

export const AlipayStatus = {
  success: 9000,
  processing: 8000,
  failed: 4000,
  duplicate: 5000,
  userCancel: 6001,
  networkError: 6002,
} as const;

export interface AlipaySdk {
  /** Subscribes to the pay responses; answers the unsubscribe. */
  onPayResponse(listener: (response: AlipayResponse) => void): () => void;
  /** Starts a payment of the signed order string; the outcome is a pay response. */
  pay(orderInfo: string, options: { isShowLoading: boolean }): Promise<void>;
}
