import { sdkSlot } from './sdk_slot';
import { readSandbox, SandboxKeys, writeSandbox } from './sandbox/flags';
import { randomHex } from './sandbox/random_hex';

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

const MESSAGES: Record<string, string> = {
  [UmengEnvCode.available]: '终端支持认证',
  [UmengEnvCode.noSimCard]: '未检测到sim卡',
  [UmengEnvCode.noMobileData]: '蜂窝网络未开启',
};

/** The carrier environment the sandbox reports; a browser has no mobile data unless told otherwise. */
export const sandboxUmengEnv = (): string => readSandbox(SandboxKeys.umengEnv) ?? UmengEnvCode.noMobileData;

export const setSandboxUmengEnv = (code: string): void => writeSandbox(SandboxKeys.umengEnv, code);

/** The web stand-in: reports the environment the vendor demo page (or a test) set. */
export class UmengVerifySandbox implements UmengVerifySdk {
  private callback: ((result: UmengVerifyResult) => void) | undefined;
  private readonly verifyId = randomHex(16);

  async register(): Promise<void> {}

  async getVerifyId(): Promise<string> {
    return this.verifyId;
  }

  async getCurrentCarrierName(): Promise<string> {
    return sandboxUmengEnv() === UmengEnvCode.available ? '中国移动' : '';
  }

  async setVerifySDKInfo(androidInfo: string, iosInfo: string): Promise<UmengVerifyResult> {
    return androidInfo || iosInfo ? { code: '600000', msg: '设置成功' } : { code: '600017', msg: 'AppID、Appkey解析失败' };
  }

  setTokenResultCallback(callback: (result: UmengVerifyResult) => void): void {
    this.callback = callback;
  }

  async checkEnvAvailable(): Promise<void> {
    const code = sandboxUmengEnv();
    // The SDK answers on a later turn, as the real one answers from its own thread.
    setTimeout(() => this.callback?.({ code, msg: MESSAGES[code] ?? '获取token失败' }));
  }
}

/** The verification SDK the app uses. */
export const umengVerifySdk = sdkSlot<UmengVerifySdk>(() => new UmengVerifySandbox());
