import { ChangeNotifier } from '../../../core/utils/change_notifier.ts';
import { randomHex } from '../sandbox/random_hex.ts';
import type { AdSdkEvent, RewardedVideoRequest } from './contract.ts';
import { Countdown } from './sandbox_countdown.ts';

/** The clip the sandbox plays as its rewarded video. */
export const SANDBOX_REWARD_CLIP = '/media/clips/clip01.mp4';

export type RewardPhase = 'playing' | 'rewarding' | 'rewarded' | 'ended';

/** The ad network server's word on a reward. */
export interface RewardVerdict {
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
  /** The ad network's id of this ad's reward. */
  readonly transactionId = randomHex(16);

  constructor(
    readonly request: RewardedVideoRequest,
    readonly videoUrl: string,
    seconds: number,
    private readonly emit: (event: AdSdkEvent) => void,
    private readonly confirmReward: (request: RewardedVideoRequest, transactionId: string) => Promise<RewardVerdict>,
    /**
     * Milliseconds the ad network's server takes to send its reward callback; 0 sends it at once and
     * reports the backend's verdict. Later than that, the SDK reports the reward as the network verified it
     * and the callback follows on its own.
     */
    private readonly callbackDelayMs = 0,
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
    const verdict = await this.deliver();
    if (this.phase !== 'rewarding') return;
    const { rewardName: name, rewardAmount: amount } = this.request;
    this.emit({ type: 'verify', verified: verdict.verified, amount, name, code: verdict.code, message: verdict.message });
    this.emit({
      type: 'rewardArrived',
      verified: verdict.verified,
      rewardType: 0,
      amount,
      name,
      code: verdict.code,
      message: verdict.message,
      proposedAmount: amount,
      transactionId: this.transactionId,
    });
    this.phase = 'rewarded';
    this.rewardVerified = verdict.verified;
    this.notifyListeners();
  }

  /** Sends the reward callback to the app's server again, under the same transaction. */
  redeliver(): Promise<RewardVerdict> {
    return this.confirmReward(this.request, this.transactionId);
  }

  private deliver(): Promise<RewardVerdict> {
    if (this.callbackDelayMs <= 0) return this.redeliver();
    setTimeout(() => void this.redeliver(), this.callbackDelayMs);
    return Promise.resolve({ verified: true, code: 200, message: '' });
  }

  private end(): void {
    this.phase = 'ended';
    this.countdown.dispose();
    this.emit({ type: 'closed' });
    this.notifyListeners();
  }
}
