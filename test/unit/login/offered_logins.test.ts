/*
 * Checks which outside-account buttons are offered and whether one-key login is supported. The
 * first part varies the package name and the installed apps and reads the list from
 * `getSupportAuthTypes`. The second installs a fake verification SDK that reports its result
 * through a callback, and checks how `UmengQuickAuth` turns the result code into true, false or a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { UmengQuickAuth } from '../../../src/core/vendor/auth/quick_auth/umeng_quick_auth';
import { getSupportAuthTypes } from '../../../src/core/vendor/auth/support_auth_types';
import { ThirdAuthType } from '../../../src/core/vendor/auth/third_auth_type';
import { installPlatform } from '../../../src/platform';
import { memoryPackageInfo } from '../../../src/platform/memory';
import { umengVerifySdk, type UmengVerifyResult, type UmengVerifySdk } from '../../../src/platform/sdk/umeng';
import { loginTestbed } from './login_fixture';

const t = loginTestbed();

describe('the outside-account buttons offered', () => {
  // The arrays are compared in order, so QQ before WeChat is part of the rule. In the last row
  // both apps are installed, yet the package name alone removes QQ.
  it.each<[string, string, boolean, boolean, ThirdAuthType[]]>([
    ['both installed: QQ, then WeChat', 'com.tanvexa.drama', true, true, [ThirdAuthType.qq, ThirdAuthType.wechat]],
    ['only WeChat installed', 'com.tanvexa.drama', false, true, [ThirdAuthType.wechat]],
    ['neither installed', 'com.tanvexa.drama', false, false, []],
    ['the second flavour never offers QQ', 'com.tanvexa.kovalight', true, true, [ThirdAuthType.wechat]],
  ])('%s', async (_, packageName, qq, wechat, expected) => {
    installPlatform({ packageInfo: memoryPackageInfo({ packageName }) });
    t.qq.installed = qq;
    t.wechat.installed = wechat;
    expect(await getSupportAuthTypes()).toEqual(expected);
  });

  it('the second flavour does not even register with QQ', async () => {
    installPlatform({ packageInfo: memoryPackageInfo({ packageName: 'com.tanvexa.kovalight' }) });
    await getSupportAuthTypes();
    // An empty call list shows that QQ is ruled out before its SDK is touched, not filtered from
    // the result afterwards.
    expect(t.qq.calls).toEqual([]);
  });

  it('leaves out an SDK that fails to answer', async () => {
    // Registration rejects here, and the expected list still holds WeChat: one failing SDK costs
    // its own button and not the whole list.
    t.qq.registerApp = async () => {
      throw new Error('QQ SDK: 未注册');
    };
    expect(await getSupportAuthTypes()).toEqual([ThirdAuthType.wechat]);
  });
});

/** A verification SDK whose environment check answers `result` on a later turn. */
class FakeUmeng implements UmengVerifySdk {
  registrations = 0;
  private callback: ((result: UmengVerifyResult) => void) | undefined;

  constructor(private readonly result: UmengVerifyResult) {}

  async register(): Promise<void> {
    this.registrations++;
  }

  async getVerifyId(): Promise<string> {
    return 'vid';
  }

  async getCurrentCarrierName(): Promise<string> {
    return '中国移动';
  }

  async setVerifySDKInfo(): Promise<UmengVerifyResult> {
    return { code: '600000', msg: '设置成功' };
  }

  setTokenResultCallback(callback: (result: UmengVerifyResult) => void): void {
    // One callback is kept, so a later registration replaces the earlier one.
    this.callback = callback;
  }

  async checkEnvAvailable(): Promise<void> {
    // The timer makes the result arrive after this method's promise has resolved. A caller that
    // awaits the check and expects the result at once would miss it. With no callback set, the
    // result is dropped.
    setTimeout(() => this.callback?.(this.result));
  }
}

describe('the one-key login check', () => {
  // Code 600024 means supported, and 600007 and 600008 mean a plain no. Code 600011 rejects with
  // the SDK's message.
  it.each<[string, boolean | string]>([
    ['600024', true],
    ['600007', false],
    ['600008', false],
    ['600011', 'fails: 获取token失败'],
  ])('environment %s → %s', async (code, expected) => {
    umengVerifySdk.install(new FakeUmeng({ code, msg: '获取token失败' }));
    // The prefix keeps a rejection distinguishable from the two boolean answers.
    const answer = await new UmengQuickAuth().exactSupported().catch((e: unknown) => `fails: ${e}`);
    expect(answer).toBe(expected);
  });

  it('initialises the SDK once, logging what it learnt', async () => {
    const sdk = new FakeUmeng({ code: '600024', msg: '' });
    umengVerifySdk.install(sdk);
    await new UmengQuickAuth().exactSupported();
    // A second, separate object on the same SDK: the count of 1 below shows that the once-only
    // guard is not kept per `UmengQuickAuth` object.
    await new UmengQuickAuth().exactSupported();
    expect(sdk.registrations).toBe(1);
    expect(t.lines).toContain('[drama][account] carrierName：中国移动');
    expect(t.lines).toContain('[drama][account] setTokenResultCallback_android env: {"code":"600024","msg":""}');
  });
});
