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
