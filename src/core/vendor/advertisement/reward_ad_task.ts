import { Log } from '../../log';
import type { JsonMap } from '../../utils/json_utils';
import type { AdEventSubscription } from '../../../platform/sdk/ad_sdk';
import { Advertisement, RewardADEvent, RewardAdCallback } from './advertisement';

/** How one rewarded ad ended; only `arrived` earns the unlock. */
export enum RewardTaskResult {
  arrived = 'arrived',
  skip = 'skip',
  failed = 'failed',
  verifyFailed = 'verifyFailed',
  unknow = 'unknow',
}

/** Runs one rewarded ad to its end (closed or failed) and reduces its events to one result. */
export class RewardAdTask {
  private subscription: AdEventSubscription | undefined;
  skipped = false;
  failed = false;
  verifyFailed = false;
  /** The reward's transaction at the ad network, once it has arrived (and the SDK names it). */
  transactionId: string | undefined;

  /** Fails only when the ad cannot be started; `onReward` runs when the reward arrives verified. */
  async execute(extra: JsonMap, onReward: () => void, userId?: string): Promise<RewardTaskResult> {
    let arrived = false;
    let complete!: () => void;
    const ended = new Promise<void>((resolve) => (complete = resolve));
    Log.ad.e(`RewardAdTask::excute userid:${userId}, extraMap:`, extra);
    this.subscription?.cancel();
    const callback = new RewardAdCallback((event, detail) => {
      switch (event) {
        case RewardADEvent.failed:
          this.failed = true;
          complete();
          break;
        case RewardADEvent.arrived:
          onReward();
          arrived = true;
          this.transactionId = detail;
          break;
        case RewardADEvent.verifyFailed:
          this.verifyFailed = true;
          break;
        case RewardADEvent.skip:
          this.skipped = true;
          break;
        case RewardADEvent.closed:
          complete();
          break;
        case RewardADEvent.show:
          break;
      }
    });
    this.subscription = await Advertisement.share.loadRewardAdForUnionMedia(callback, extra, userId);
    await ended;
    // The ad is over: nothing it still sends concerns this task.
    this.dispose();
    const result = arrived
      ? RewardTaskResult.arrived
      : this.skipped
        ? RewardTaskResult.skip
        : this.failed
          ? RewardTaskResult.failed
          : this.verifyFailed
            ? RewardTaskResult.verifyFailed
            : RewardTaskResult.unknow;
    Log.ad.i(`激励视频结束, 结果：${result}`);
    return result;
  }

  /** Cancels the running ad's subscription; a task left waiting then hears nothing more. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
