import { sdkSlot } from './sdk_slot';
import { SdkResponses } from './sdk_responses';
import { sandboxAccount, sandboxInstalled, SandboxKeys } from './sandbox/flags';
import { randomHex } from './sandbox/random_hex';
import { askSandbox, askToSend, type SandboxVendor } from './sandbox/sheet';

/**
 * The QQ SDK as the app sees it: the privacy grant, registration, the installed checks, login and sharing.
 * QQ answers later, through the response stream.
 */

/** Return codes of QQ responses. */
export const QQRet = { ok: 0, userCancel: -2 } as const;

/** The answer to `login`: the user's openid and access token, both absent when the login did not happen. */
export interface QQLoginResponse {
  kind: 'login';
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt?: number;
}

/** The answer to a share. */
export interface QQShareResponse {
  kind: 'share';
  ret: number;
  msg?: string;
}

export type QQResponse = QQLoginResponse | QQShareResponse;

/** Where a share goes: a QQ chat (0) or Qzone (1). */
export enum QQScene {
  qq = 0,
  qzone = 1,
}

export interface QQSdk {
  /** Tells the SDK that the user has accepted its privacy terms; it does nothing before that. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  /** Opens QQ's login; the outcome is a login response. */
  login(scope: string): Promise<void>;
  /** Shares a picture (a file or data URL) to `scene`; the outcome is a share response. */
  shareImage(imageUri: string, scene: QQScene): Promise<void>;
  /** Subscribes to every response; answers the unsubscribe. */
  onResponse(listener: (response: QQResponse) => void): () => void;
}

const VENDOR: SandboxVendor = { vendor: 'QQ', accent: '#12B7F5', logo: 'assets/images/3.0x/login_qq.png' };

const TOKEN_LIFETIME_MS = 90 * 24 * 3600_000;

/** The web stand-in: a login sheet answering a stable sandbox openid with a fresh access token. */
export class QQSandbox implements QQSdk {
  private readonly responses = new SdkResponses<QQResponse>();
  private granted = false;
  private registered = false;

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.granted = granted;
  }

  async registerApp(_appId: string, _universalLink: string): Promise<void> {
    if (!this.granted) throw new Error('QQ SDK: 用户未同意隐私协议，不能注册');
    this.registered = true;
  }

  async isQQInstalled(): Promise<boolean> {
    return sandboxInstalled(SandboxKeys.qqInstalled);
  }

  async isTIMInstalled(): Promise<boolean> {
    return false;
  }

  async login(_scope: string): Promise<void> {
    this.requireRegistered();
    void this.askLogin();
  }

  async shareImage(imageUri: string, scene: QQScene): Promise<void> {
    this.requireRegistered();
    void this.askShare(imageUri, scene);
  }

  onResponse(listener: (response: QQResponse) => void): () => void {
    return this.responses.listen(listener);
  }

  private requireRegistered(): void {
    if (!this.registered) throw new Error('QQ SDK: 未注册');
  }

  private async askLogin(): Promise<void> {
    const openid = sandboxAccount(SandboxKeys.qqOpenId, () => randomHex(16).toUpperCase());
    const answer = await askSandbox({
      ...VENDOR,
      title: '将获得你的昵称、头像',
      lines: [`沙盒QQ账号 ${openid}`],
      choices: [
        { label: '取消', value: 'cancel' },
        { label: '授权并登录', value: 'login', primary: true },
      ],
    });
    if (answer === 'login') {
      this.responses.emit({ kind: 'login', ret: QQRet.ok, openid, accessToken: randomHex(16).toUpperCase(), expiresAt: Date.now() + TOKEN_LIFETIME_MS });
    } else {
      this.responses.emit({ kind: 'login', ret: QQRet.userCancel, msg: '用户取消' });
    }
  }

  private async askShare(imageUri: string, scene: QQScene): Promise<void> {
    const sent = await askToSend(VENDOR, scene === QQScene.qzone ? '分享到QQ空间' : '发送给QQ好友', imageUri);
    this.responses.emit(sent ? { kind: 'share', ret: QQRet.ok, msg: '分享成功' } : { kind: 'share', ret: QQRet.userCancel, msg: '用户取消' });
  }
}

/** The QQ SDK the app uses. */
export const qqSdk = sdkSlot<QQSdk>(() => new QQSandbox());
