import { ChangeNotifier } from '../../core/utils/change_notifier.ts';

// The ad network's SDK as the app sees it: privacy switches, registration, rewarded videos that report
// on one event stream, and a splash view. The web sandbox below behaves as the SDK does from the app's
// side, and plays the ad network's server where a reward has to be confirmed to the backend.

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

/** A countdown in whole seconds that notifies on every tick; `onZero` runs once when it runs out. */
export class Countdown extends ChangeNotifier {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    public remaining: number,
    private readonly onZero: () => void,
    private readonly secondMs = 1000,
  ) {
    super();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.running || this.remaining <= 0) return;
    this.timer = setInterval(() => {
      this.remaining--;
      if (this.remaining <= 0) {
        this.stop();
        this.onZero();
      }
      this.notifyListeners();
    }, this.secondMs);
    this.notifyListeners();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export interface SandboxAdOptions {
  /** Origin of the backend that stands in for the ad network's server; the page's own by default. */
  serverUrl?: string;
  /** Seconds a rewarded video must play before it earns its reward. */
  rewardSeconds?: number;
  /** Milliseconds a rewarded video takes to load. */
  loadMs?: number;
  /** Puts a rewarded video on screen; the browser's own layer by default, nothing without a document. */
  present?: (stage: RewardStage) => void;
}

/** The clips the sandbox plays as its ads. */
export const SANDBOX_REWARD_CLIP = '/media/clips/clip01.mp4';
export const SANDBOX_SPLASH_CLIP = '/media/clips/clip02.mp4';

export type RewardPhase = 'playing' | 'rewarding' | 'rewarded' | 'ended';

interface RewardVerdict {
  verified: boolean;
  code: number;
  message: string;
}

/**
 * One rewarded video on screen: it plays for its countdown, then earns the reward (confirmed by the ad
 * network's server) and waits to be closed. It can be skipped or closed before that, and then earns nothing.
 */
export class RewardStage extends ChangeNotifier {
  phase: RewardPhase = 'playing';
  /** The backend's verdict on the reward, once it has one. */
  rewardVerified: boolean | undefined;
  readonly countdown: Countdown;

  constructor(
    readonly request: RewardedVideoRequest,
    readonly videoUrl: string,
    seconds: number,
    private readonly emit: (event: AdSdkEvent) => void,
    private readonly confirmReward: (request: RewardedVideoRequest) => Promise<RewardVerdict>,
  ) {
    super();
    this.countdown = new Countdown(seconds, () => void this.earn());
    this.countdown.addListener(() => this.notifyListeners());
  }

  /** The video has started. */
  begin(): void {
    this.emit({ type: 'shown' });
    if (this.countdown.remaining <= 0) void this.earn();
    else this.countdown.start();
  }

  click(): void {
    if (this.phase !== 'ended') this.emit({ type: 'clicked' });
  }

  /** Skipping gives up the reward and ends the ad. */
  skip(): void {
    if (this.phase !== 'playing') return;
    this.emit({ type: 'skipped' });
    this.end();
  }

  /** Closing before the reward gives it up; afterwards it just ends the ad. */
  close(): void {
    if (this.phase === 'ended' || this.phase === 'rewarding') return;
    this.end();
  }

  /** The video could not be played. */
  fail(error: string): void {
    if (this.phase === 'ended') return;
    this.phase = 'ended';
    this.countdown.dispose();
    this.emit({ type: 'failed', error });
    this.notifyListeners();
  }

  private async earn(): Promise<void> {
    if (this.phase !== 'playing') return;
    this.phase = 'rewarding';
    this.notifyListeners();
    const verdict = await this.confirmReward(this.request);
    if (this.phase !== 'rewarding') return;
    const { rewardName: name, rewardAmount: amount } = this.request;
    this.emit({ type: 'verify', verified: verdict.verified, amount, name, code: verdict.code, message: verdict.message });
    this.emit({ type: 'rewardArrived', verified: verdict.verified, rewardType: 0, amount, name, code: verdict.code, message: verdict.message, proposedAmount: amount });
    this.phase = 'rewarded';
    this.rewardVerified = verdict.verified;
    this.notifyListeners();
  }

  private end(): void {
    this.phase = 'ended';
    this.countdown.dispose();
    this.emit({ type: 'closed' });
    this.notifyListeners();
  }
}

/** Seconds a splash ad stays before its countdown runs out. */
export const SPLASH_SECONDS = 3;

/**
 * One splash ad in the SDK's splash view: it must load within the request's timeout, then counts down
 * (skippable when the skip button is shown). Each callback of its end is told at most once.
 */
export class SplashAdSession {
  readonly countdown: Countdown;
  private shown = false;
  private over = false;
  private readonly loadTimer: ReturnType<typeof setTimeout>;

  constructor(
    readonly request: SplashAdRequest,
    private readonly callbacks: SplashAdCallbacks,
    seconds = SPLASH_SECONDS,
  ) {
    this.countdown = new Countdown(seconds, () => this.finish(() => callbacks.onFinish()));
    this.loadTimer = setTimeout(() => {
      if (this.shown) return;
      this.over = true;
      callbacks.onTimeout();
    }, request.timeout);
  }

  /** The ad's picture is there. */
  loaded(): void {
    if (this.shown || this.over) return;
    this.shown = true;
    clearTimeout(this.loadTimer);
    this.callbacks.onShow();
    this.countdown.start();
  }

  click(): void {
    if (this.shown && !this.over) this.callbacks.onClick();
  }

  skip(): void {
    if (this.shown) this.finish(() => this.callbacks.onSkip());
  }

  failed(error: string): void {
    if (this.over) return;
    this.over = true;
    this.dispose();
    this.callbacks.onFail(error);
  }

  dispose(): void {
    clearTimeout(this.loadTimer);
    this.countdown.dispose();
  }

  private finish(tell: () => void): void {
    if (this.over) return;
    this.over = true;
    this.dispose();
    tell();
  }
}

/** A random id of one reward delivery. */
function transactionId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What the ad network's server does when a video has earned its reward: it tells the app's backend, with
 * the media extra and the user the app named, and the SDK reports the backend's verdict.
 */
async function confirmWithBackend(serverUrl: string, request: RewardedVideoRequest): Promise<RewardVerdict> {
  const userId = Number(request.userId);
  if (request.userId === '' || !Number.isSafeInteger(userId) || userId <= 0) {
    return { verified: false, code: 40001, message: '缺少用户id' };
  }
  try {
    const reply = await fetch(`${serverUrl}/sandbox/ad/reward`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ extra: request.mediaExtra, transactionId: transactionId(), userId }),
    });
    const body = (await reply.json()) as { code?: unknown; message?: unknown; data?: { isValid?: unknown } };
    const code = typeof body.code === 'number' ? body.code : reply.status;
    return { verified: code === 200 && body.data?.isValid === true, code, message: typeof body.message === 'string' ? body.message : '' };
  } catch (e) {
    return { verified: false, code: -1, message: String(e) };
  }
}

const SEVEN_DIGITS = /^\d{7}$/;

// Loaded only when an ad is shown, so the app's first screens carry none of the ad's views.
const browserLayer = (stage: RewardStage): void => {
  if (typeof document === 'undefined') return;
  void import('./ad_sdk_view.tsx').then((view) => view.presentRewardedAd(stage));
};

/** The SDK in a browser, and under Node with no layer to show its videos on. */
export class SandboxAdSdk implements AdSdk {
  private readonly listeners = new Set<(event: AdSdkEvent) => void>();
  private loaded: RewardedVideoRequest | undefined;
  /** The rewarded video on screen, if any. */
  stage: RewardStage | undefined;
  registration: AdRegistration | undefined;
  privacy: AdPrivacySettings | undefined;
  private readonly serverUrl: string;
  private readonly rewardSeconds: number;
  private readonly loadMs: number;
  private readonly present: (stage: RewardStage) => void;

  constructor(options: SandboxAdOptions = {}) {
    this.serverUrl = options.serverUrl ?? '';
    this.rewardSeconds = options.rewardSeconds ?? 5;
    this.loadMs = options.loadMs ?? 300;
    this.present = options.present ?? browserLayer;
  }

  async androidPrivacy(settings: AdPrivacySettings): Promise<boolean> {
    this.privacy = settings;
    return true;
  }

  async register(registration: AdRegistration): Promise<boolean> {
    if (!SEVEN_DIGITS.test(registration.androidAppId) || !SEVEN_DIGITS.test(registration.iosAppId)) return false;
    this.registration = registration;
    return true;
  }

  async sdkVersion(): Promise<string> {
    return '6.0.0.sandbox';
  }

  async loadRewardedVideoAd(request: RewardedVideoRequest): Promise<void> {
    setTimeout(() => {
      if (request.androidCodeId === '' && request.iosCodeId === '') {
        this.emit({ type: 'failed', error: '广告位id为空' });
        return;
      }
      this.loaded = request;
      this.emit({ type: 'ready' });
    }, this.loadMs);
  }

  async showRewardedVideoAd(): Promise<void> {
    const request = this.loaded;
    if (!request || (this.stage && this.stage.phase !== 'ended')) {
      this.emit({ type: 'notReady' });
      return;
    }
    this.loaded = undefined;
    const stage = new RewardStage(request, this.serverUrl + SANDBOX_REWARD_CLIP, this.rewardSeconds, (e) => this.emit(e), (r) =>
      confirmWithBackend(this.serverUrl, r),
    );
    this.stage = stage;
    this.present(stage);
    stage.begin();
  }

  listen(onEvent: (event: AdSdkEvent) => void): AdEventSubscription {
    this.listeners.add(onEvent);
    return { cancel: () => this.listeners.delete(onEvent) };
  }

  private emit(event: AdSdkEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

let installed: AdSdk | undefined;

/** The ad SDK of this run (the sandbox unless another was installed); read at call time. */
export function adSdk(): AdSdk {
  return (installed ??= new SandboxAdSdk());
}

/** Replaces the ad SDK, as tests do. */
export function installAdSdk(sdk: AdSdk): void {
  installed = sdk;
}
