/**
 * Umeng's verification SDK as the app sees it, as far as the app uses it: whether the carrier's one-key
 * login can be used on this device. The environment check answers through the token-result callback.
 */

/** A result of the verification SDK: "code" and "msg" are always there. */
export interface UmengVerifyResult {
  code: string;
  msg: string;
}

/** The environment codes of the check. */
export const UmengEnvCode = { available: '600024', noSimCard: '600007', noMobileData: '600008', failed: '600011' } as const;

export interface UmengVerifySdk {
  register(): Promise<void>;
  getVerifyId(): Promise<string>;
  getCurrentCarrierName(): Promise<string>;
  /** Hands over the app's SDK authentication texts (one per platform); answers the SDK's result. */
  setVerifySDKInfo(androidInfo: string, iosInfo: string): Promise<UmengVerifyResult>;
  /** The callback of the environment check (and of token requests), replacing any earlier one. */
  setTokenResultCallback(callback: (result: UmengVerifyResult) => void): void;
  /** Starts the environment check; its result reaches the token-result callback. */
  checkEnvAvailable(): Promise<void>;
}
