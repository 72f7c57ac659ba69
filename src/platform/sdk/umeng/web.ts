import { randomHex } from '../sandbox/random_hex';
import { UmengEnvCode, type UmengVerifyResult, type UmengVerifySdk } from './contract';
import { sandboxUmengEnv } from './sandbox';

const MESSAGES: Record<string, string> = {
  [UmengEnvCode.available]: '终端支持认证',
  [UmengEnvCode.noSimCard]: '未检测到sim卡',
  [UmengEnvCode.noMobileData]: '蜂窝网络未开启',
};

/** The web form: reports the carrier environment the vendor demo page (or a test) set in the sandbox. */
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
