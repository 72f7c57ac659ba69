// The ad network's SDK as the app sees it: privacy switches, registration, rewarded videos that report
// on one event stream, and a splash view.

/** What the SDK may read on Android; the app forbids all of it. */
export interface AdPrivacySettings {
  isCanUseLocation: boolean;
  latitude: number;
  longitude: number;
  isCanUsePhoneState: boolean;
  imei: string;
  isCanUseWifiState: boolean;
  isCanUseWriteExternal: boolean;
  oaid: string;
  /** May the SDK read the list of installed apps. */
  alist: boolean;
}

export interface AdRegistration {
  iosAppId: string;
  androidAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  personalise: string;
  themeStatus: number;
  /** Network types on which the SDK may download without asking. */
  directDownloadNetworkType: number[];
}

export interface RewardedVideoRequest {
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: boolean;
  rewardName: string;
  rewardAmount: number;
  /** The app's user; the ad network's server names it in the reward callback. */
  userId: string;
  /** 1: vertical. */
  orientation: number;
  /** Handed back unchanged to the app's server with the reward. */
  mediaExtra: string;
  downloadType: number;
  adLoadType: number;
}

/** The SDK's callbacks of a rewarded video, as they arrive on its event stream. */
export type AdSdkEvent =
  | { type: 'shown' }
  | { type: 'clicked' }
  | { type: 'closed' }
  | { type: 'failed'; error: string }
  | { type: 'verify'; verified: boolean; amount: number; name: string; code: number; message: string }
  | {
      type: 'rewardArrived';
      verified: boolean;
      rewardType: number;
      amount: number;
      name: string;
      code: number;
      message: string;
      proposedAmount: number;
      /** The ad network's id of this reward, the one its server callback to the app's server carries. */
      transactionId?: string;
    }
  | { type: 'skipped' }
  /** The ad has loaded: it can be shown. */
  | { type: 'ready' }
  | { type: 'notReady' };

export interface AdEventSubscription {
  cancel(): void;
}

export interface AdSdk {
  androidPrivacy(settings: AdPrivacySettings): Promise<boolean>;
  register(registration: AdRegistration): Promise<boolean>;
  sdkVersion(): Promise<string>;
  /** Loads a rewarded video; its events follow on the stream. */
  loadRewardedVideoAd(request: RewardedVideoRequest): Promise<void>;
  /** Shows the loaded rewarded video full screen. */
  showRewardedVideoAd(): Promise<void>;
  listen(onEvent: (event: AdSdkEvent) => void): AdEventSubscription;
  /**
   * Asks the ad network to send the server callback of the reward `transactionId` again (the app's server
   * counts each transaction once). Not every SDK offers it.
   */
  redeliverReward?(transactionId: string): Promise<void>;
}

/** The SDK's splash view: where and what to load. */
export interface SplashAdRequest {
  androidCodeId: string;
  iosCodeId: string;
  isExpress: boolean;
  width: number;
  height: number;
  supportDeepLink: boolean;
  downloadType: number;
  adLoadType: number;
  /** Milliseconds the ad may take to load. */
  timeout: number;
  isSkipButtonShown: boolean;
}

export interface SplashAdCallbacks {
  onShow(): void;
  onClick(): void;
  onFail(error: string): void;
  /** The countdown ran out. */
  onFinish(): void;
  onSkip(): void;
  onTimeout(): void;
}
