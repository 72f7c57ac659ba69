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
