import { SdkResponses } from '../sdk_responses.ts';
import type { AdEventSubscription, AdPrivacySettings, AdRegistration, AdSdk, AdSdkEvent, RewardedVideoRequest } from './contract.ts';
import { RewardStage, SANDBOX_REWARD_CLIP } from './sandbox_reward.ts';
import { confirmWithBackend } from './sandbox_server.ts';
import { readSandbox, SandboxKeys } from '../sandbox/flags.ts';

/** The test switch that holds back the ad network's reward callback, in milliseconds; off unless set. */
function sandboxRewardCallbackDelayMs(): number {
  const ms = Number(readSandbox(SandboxKeys.adRewardCallbackDelayMs) ?? 0);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

export interface SandboxAdOptions {
  /** Origin of the backend that stands in for the ad network's server; the page's own by default. */
  serverUrl?: string;
  /** Seconds a rewarded video must play before it earns its reward. */
  rewardSeconds?: number;
  /** Milliseconds a rewarded video takes to load. */
  loadMs?: number;
  /** Milliseconds the ad network's server holds back its reward callback; the sandbox switch by default (0: none). */
  rewardCallbackDelayMs?: number;
  /** Puts a rewarded video on screen; the browser's own layer by default, nothing without a document. */
  present?: (stage: RewardStage) => void;
}

const SEVEN_DIGITS = /^\d{7}$/;

// Loaded only when an ad is shown, so the app's first screens carry none of the ad's views.
const browserLayer = (stage: RewardStage): void => {
  if (typeof document === 'undefined') return;
  void import('./sandbox_view.tsx').then((view) => view.presentRewardedAd(stage));
};

/**
 * The SDK's web form, in a browser and under Node (with no layer to show its videos on): it plays the
 * sandbox's rewarded video and has the sandbox's ad server confirm the reward to the backend.
 */
export class SandboxAdSdk implements AdSdk {
  private readonly events = new SdkResponses<AdSdkEvent>();
  private loaded: RewardedVideoRequest | undefined;
  /** The rewarded video on screen, if any. */
  stage: RewardStage | undefined;
  registration: AdRegistration | undefined;
  privacy: AdPrivacySettings | undefined;
  private readonly serverUrl: string;
  private readonly rewardSeconds: number;
  private readonly loadMs: number;
  private readonly rewardCallbackDelayMs: number;
  /** The rewarded videos shown, by their reward's transaction. */
  private readonly rewards = new Map<string, RewardStage>();
  private readonly present: (stage: RewardStage) => void;

  constructor(options: SandboxAdOptions = {}) {
    this.serverUrl = options.serverUrl ?? '';
    this.rewardSeconds = options.rewardSeconds ?? 5;
    this.loadMs = options.loadMs ?? 300;
    this.rewardCallbackDelayMs = options.rewardCallbackDelayMs ?? sandboxRewardCallbackDelayMs();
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
    const stage = new RewardStage(
      request,
      this.serverUrl + SANDBOX_REWARD_CLIP,
      this.rewardSeconds,
      (e) => this.emit(e),
      (r, transactionId) => confirmWithBackend(this.serverUrl, r, transactionId),
      this.rewardCallbackDelayMs,
    );
    this.stage = stage;
    this.rewards.set(stage.transactionId, stage);
    this.present(stage);
    stage.begin();
  }

  async redeliverReward(transactionId: string): Promise<void> {
    await this.rewards.get(transactionId)?.redeliver();
  }

  listen(onEvent: (event: AdSdkEvent) => void): AdEventSubscription {
    return { cancel: this.events.listen(onEvent) };
  }

  private emit(event: AdSdkEvent): void {
    this.events.emit(event);
  }
}
