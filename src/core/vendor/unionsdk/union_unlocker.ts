import { AccountRepository } from '../../../component/account/account_repository';
import { BaseUnlocker, type ContextSource } from '../../drama_unlocker/base_unlocker';
import { Log } from '../../log';
import type { SimpleApi } from '../../networking/services/base/base_api';
import { VideoApiFactory } from '../../networking/services/video_api_factory';
import { objectFromJson, type JsonMap } from '../../utils/json_utils';

/** What the union unlocker needs of the union player: the drama, its prices and its unlocked episodes. */
export interface UnionDramaHolder {
  readonly dramaId: number;
  readonly title: string;
  readonly totalNumOfEpisode: number;
  readonly lockPrice: number;
  readonly discount: number | undefined;
  isLockedOfEpisode(index: number): boolean;
  /** Reads the unlocked episodes again from the server; never fails. */
  refreshUnlockRecords(): Promise<void>;
  /** Marks the episode unlocked and tells the views. */
  unlockEpisode(index: number): void;
}

/**
 * The unlocker of one episode of a union drama. It answers nothing: the drama SDK's player plays the
 * episode once the app has told it the unlock is done.
 */
export class UnionUnlocker extends BaseUnlocker {
  /** The unlock request in flight; a new one cancels it. */
  private runningRequest: SimpleApi | undefined;

  constructor(
    readonly viewModel: UnionDramaHolder,
    /** 0-based. */
    readonly index: number,
    readonly contextSource: ContextSource,
    readonly name = 'UnlockerCommand',
  ) {
    super();
  }

  get isLockOfEpisode(): boolean {
    return this.viewModel.isLockedOfEpisode(this.index);
  }

  protected get lockPrice(): number {
    return this.viewModel.lockPrice;
  }

  protected get episodeNo(): number {
    return this.index + 1;
  }

  protected get off(): number | undefined {
    return this.viewModel.discount;
  }

  protected get priceVid(): string {
    return String(this.viewModel.dramaId);
  }

  refreshEpisodeStatus(): Promise<void> {
    return this.viewModel.refreshUnlockRecords();
  }

  /** Tells the backend which union episode the ad is watched for; the ads facade adds the placement. */
  get rewardTaskExtraMap(): JsonMap {
    return { dramaId: this.viewModel.dramaId, index: this.index, total: this.viewModel.totalNumOfEpisode, type: 'sdk' };
  }

  /** Spends the coins; the answer carries the balance left. */
  async unlockVideoWithCoins(): Promise<void> {
    const { dramaId, totalNumOfEpisode, title } = this.viewModel;
    const request = VideoApiFactory.unlcokUniopEpisdoe({ dramaId, index: this.index, total: totalNumOfEpisode, title });
    this.runningRequest?.cancel();
    this.runningRequest = request;
    try {
      const json = await request.request();
      const coins = objectFromJson(json, 'data.coins', (v) => (Number.isSafeInteger(v) ? (v as number) : undefined));
      if (coins !== undefined) AccountRepository.share.updateCoins(coins);
      this.onEpisodeUnlocak();
    } catch (e) {
      Log.player.w('unlockVideoWithCoins failed, ', e);
      throw e;
    } finally {
      if (this.runningRequest === request) this.runningRequest = undefined;
    }
  }

  /** After a coin unlock: the selector's tile loses its lock at once. */
  onEpisodeUnlocak(): void {
    this.viewModel.unlockEpisode(this.index);
  }

  override dispose(): void {
    super.dispose();
    this.runningRequest?.cancel();
    this.runningRequest = undefined;
  }
}
