import { sdkSlot } from './sdk_slot';
import { SdkResponses } from './sdk_responses';
import { sandboxAccount, sandboxInstalled, SandboxKeys } from './sandbox/flags';
import { randomHex } from './sandbox/random_hex';
import { askSandbox, askToSend, type SandboxVendor } from './sandbox/sheet';

/**
 * The WeChat SDK as the app sees it: registration, the installed check, authorisation and sharing. The
 * WeChat app answers later, through the response stream, never through the call's own result.
 */

/** Error codes of WeChat responses. */
export const WechatErrCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

/** The answer to `sendAuth`: on success the one-time authorisation code the app's server exchanges. */
export interface WechatAuthResponse {
  kind: 'auth';
  errorCode: number;
  errorMsg?: string;
  code?: string;
  state?: string;
}

/** The answer to a share. */
export interface WechatShareResponse {
  kind: 'share';
  errorCode: number;
  errorMsg?: string;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse;

/** Where a share goes: a chat (0) or Moments (1). */
export enum WechatScene {
  session = 0,
  timeline = 1,
}

export interface WechatSdk {
  /** Registers the app (its WeChat app id and universal link); the other calls need it. */
  registerApi(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Whether the installed WeChat is recent enough for the app's requests. */
  isSupportApi(): Promise<boolean>;
  /** Opens WeChat's authorisation; answers whether WeChat could be asked. The outcome is an auth response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Shares a picture (a file or data URL) to `scene`; answers whether WeChat could be asked. The outcome is a share response. */
  shareImage(image: string, scene: WechatScene): Promise<boolean>;
  /** Subscribes to every response; answers the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

const VENDOR: SandboxVendor = { vendor: '微信', accent: '#07C160', logo: 'assets/images/3.0x/login_wechat.png' };

/**
 * The web stand-in. Its authorisation code has the form "wx-sandbox:<openid>", which the reference
 * backend accepts as WeChat's server would accept a real code.
 */
export class WechatSandbox implements WechatSdk {
  private readonly responses = new SdkResponses<WechatResponse>();
  private registered = false;

  async registerApi(_appId: string, _universalLink: string): Promise<boolean> {
    this.registered = true;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return sandboxInstalled(SandboxKeys.wechatInstalled);
  }

  isSupportApi(): Promise<boolean> {
    return this.isInstalled();
  }

  async sendAuth(_scope: string, state: string): Promise<boolean> {
    if (!(await this.canOpen())) return false;
    void this.authorise(state);
    return true;
  }

  async shareImage(image: string, scene: WechatScene): Promise<boolean> {
    if (!(await this.canOpen())) return false;
    void this.share(image, scene);
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  private async canOpen(): Promise<boolean> {
    return this.registered && (await this.isInstalled());
  }

  private async authorise(state: string): Promise<void> {
    const openid = sandboxAccount(SandboxKeys.wechatOpenId, () => `o${randomHex(12)}`);
    const answer = await askSandbox({
      ...VENDOR,
      title: '申请获得你的公开信息（昵称、头像等）',
      lines: [`沙盒微信账号 ${openid}`],
      choices: [
        { label: '拒绝', value: 'deny' },
        { label: '允许', value: 'allow', primary: true },
      ],
    });
    if (answer === 'allow') this.responses.emit({ kind: 'auth', errorCode: WechatErrCode.ok, code: `wx-sandbox:${openid}`, state });
    else if (answer === 'deny') this.responses.emit({ kind: 'auth', errorCode: WechatErrCode.authDenied, errorMsg: '用户拒绝授权', state });
    // Leaving WeChat without a choice: WeChat reports a cancel without a message.
    else this.responses.emit({ kind: 'auth', errorCode: WechatErrCode.userCancel, state });
  }

  private async share(image: string, scene: WechatScene): Promise<void> {
    const sent = await askToSend(VENDOR, scene === WechatScene.timeline ? '分享到朋友圈' : '发送给朋友', image);
    this.responses.emit({ kind: 'share', errorCode: sent ? WechatErrCode.ok : WechatErrCode.userCancel });
  }
}

/** The WeChat SDK the app uses. */
export const wechatSdk = sdkSlot<WechatSdk>(() => new WechatSandbox());
