import { cardWarming } from '../../component/prefetch/card_warming';
import { AccountRepository } from '../../component/account/account_repository';
import { HistoryRepository } from '../../component/account/history_repository';
import { LoginManager } from '../../component/account/login_manager';
import { SeenEpisodes } from '../../component/account/seen_episodes';
import { CommonErrorType } from '../../component/view/common_error_type';
import { HistoryType } from '../../model/history/history';
import type { Drama } from '../../model/drama/drama';
import { LOCKED, type Episode } from '../../model/drama/episode';
import { platform } from '../../platform';
import { dismissLoading, showLoading } from '../../platform/ui/overlay';
import { TextException } from '../exception/text_exception';
import { Log } from '../log';
import { DramaApiException } from '../networking/apis/api_exception';
import type { SimpleApi } from '../networking/services/base/base_api';
import { VideoApiFactory } from '../networking/services/video_api_factory';
import { objectFromJson, type JsonMap } from '../utils/json_utils';
import { BaseUnlocker, UnlockException, type ContextSource } from './base_unlocker';

/** The catalogue a drama's `source` number names, as the play history records it. */
export function historyTypeOf(source: number | undefined): HistoryType {
  switch (source) {
    case 1:
      return HistoryType.self;
    case 2:
      return HistoryType.union;
    case 3:
      return HistoryType.tanvexa;
    default:
      return HistoryType.unknow;
  }
}

/** A play URL must be a web address; anything else is refused before a player gets it. */
function checkedUrl(url: string): string {
  if (!url.toLowerCase().startsWith('http')) throw new TextException(`无效的地址,${url}`);
  return url;
}

/** What the unlocker needs of the player that holds the drama. */
export interface DramaHolder {
  readonly vid: string;
  readonly drama: Drama | undefined;
  /** Reads the drama again from the server. */
  refresh(): Promise<Drama>;
  /** Marks the episode unlocked, so it plays from now on without asking. */
  unlockedEpisode(eid: string): void;
}

/**
 * The unlocker of an episode of the service's own dramas: decides with the user how a locked episode
 * gets unlocked, then answers its play URL and records the play in the history.
 */
export class SelfVideoUnlocker extends BaseUnlocker {
  /** The play-URL or unlock request in flight; a new one cancels it. */
  protected runningRequest: SimpleApi | undefined;
  /** The play URL a coin unlock answered during the current run. */
  protected unlockedUrl: string | undefined;

  constructor(
    readonly viewModel: DramaHolder,
    public episode: Episode,
    readonly contextSource: ContextSource,
    readonly name = 'UnlockerCommand',
  ) {
    super();
  }

  /**
   * Runs the decision sequence, then answers the play URL; fails with `UserCancel` when the user gives up.
   * An episode still locked after it (the login refused, the chooser closed) fails with the error view
   * that says so, login or unlock, without asking the server for a URL it would refuse.
   */
  async execute(): Promise<string> {
    this.unlockedUrl = undefined;
    await super.execute();
    if (this.unlockedUrl) {
      super.tellOutcome();
      return this.unlockedUrl;
    }
    if (this.isLockOfEpisode && !this.cachedAccountIsVip) {
      throw new UnlockException((await LoginManager.share.isLogin()) ? CommonErrorType.unlock : CommonErrorType.login);
    }
    showLoading();
    try {
      const url = await this.fetchPlayUrl();
      this.saveHistory();
      return url;
    } finally {
      dismissLoading();
      super.tellOutcome();
    }
  }

  /** Told once the play URL is there: its loading overlay would hide the note. */
  protected override tellOutcome(): void {}

  /**
   * The play URL of an episode that plays without asking anything (not locked, or a member), for the
   * player to prepare it ahead; nothing for one that needs unlocking, nor where the link spares data. Shows nothing and records nothing:
   * `started` records the play once the episode becomes the one playing.
   */
  async prepare(): Promise<string | undefined> {
    if (this.isLockOfEpisode && !this.cachedAccountIsVip) return undefined;
    // Where the link spares data, nothing of video is loaded before it is played.
    if (await platform.dataSaver.savesData()) return undefined;
    return this.fetchPlayUrl();
  }

  /** A prepared episode has become the one playing: the play is recorded as a run would have. */
  started(): void {
    Log.player.v(`[${this.name}] start prepared (${this.viewModel.vid},${this.eid})`);
    this.saveHistory();
  }

  /** Releases what a run holds: the request in flight and the rewarded ad. */
  override dispose(): void {
    super.dispose();
    this.runningRequest?.cancel();
    this.runningRequest = undefined;
  }

  get isLockOfEpisode(): boolean {
    return this.episode.lock === LOCKED;
  }

  protected get lockPrice(): number | undefined {
    return this.episode.lockPrice;
  }

  protected get off(): number | undefined {
    return this.episode.off;
  }

  protected get episodeNo(): number | undefined {
    return this.episode.no;
  }

  protected get priceVid(): string {
    return this.viewModel.vid;
  }

  get rewardTaskExtraMap(): JsonMap {
    return { vid: this.viewModel.vid, eid: this.eid };
  }

  /** Reads the drama again and takes this episode's fresh copy; an absent episode list changes nothing. */
  async refreshEpisodeStatus(): Promise<void> {
    const episodes = (await this.viewModel.refresh()).episodes;
    if (!episodes) return;
    const fresh = episodes.find((e) => e.eid === this.episode.eid);
    if (!fresh) throw new TextException(`剧集已不存在,${this.eid}`);
    this.episode = fresh;
  }

  /**
   * Spends the coins; the answer carries the play URL and the balance left. The episode counts as
   * unlocked even when the URL then proves unusable: the coins are spent.
   */
  async unlockVideoWithCoins(): Promise<string> {
    const json = await this.send(VideoApiFactory.unlock(this.viewModel.vid, this.eid), 'unlock');
    const url = objectFromJson(json, 'data.video.playUrl', (v) => (typeof v === 'string' ? v : '')) ?? '';
    Log.player.v(`unlock for(${this.viewModel.vid},${this.eid}) => ${url}`);
    const coins = objectFromJson(json, 'data.coins', (v) => (Number.isSafeInteger(v) ? (v as number) : undefined));
    if (coins !== undefined) AccountRepository.share.updateCoins(coins);
    this.onEpisodeUnlocak();
    this.unlockedUrl = checkedUrl(url);
    return this.unlockedUrl;
  }

  /** After a coin unlock: the play is recorded and the episode plays from now on without asking. */
  onEpisodeUnlocak(): void {
    this.saveHistory();
    this.viewModel.unlockedEpisode(this.eid);
  }

  protected get eid(): string {
    return this.episode.eid ?? '';
  }

  /** Asks the server for the episode's play URL. */
  protected async fetchPlayUrl(): Promise<string> {
    const { vid } = this.viewModel;
    // Fetched ahead for the card tapped, when it was, for this very login and not too long ago.
    const json = await this.send(cardWarming.claimPlayUrl(VideoApiFactory.getPlayUrl(vid, this.eid), vid), '_getPlayUrl');
    const url = objectFromJson(json, 'data.playUrl', (v) => (typeof v === 'string' ? v : '')) ?? '';
    Log.player.v(`[${this.name}] get url for(${vid},${this.eid}) => ${url}`);
    return checkedUrl(url);
  }

  /** Sends `request` as the one in flight (cancelling the one before); a failure is logged under `label`. */
  private async send(request: SimpleApi, label: string): Promise<JsonMap | undefined> {
    this.runningRequest?.cancel();
    this.runningRequest = request;
    try {
      return await request.request();
    } catch (e) {
      const kind = e instanceof DramaApiException ? 'api error' : 'network error';
      Log.player.w(`${label}(${this.viewModel.vid}, ${this.eid}) ${kind}，`, e);
      throw e;
    } finally {
      if (this.runningRequest === request) this.runningRequest = undefined;
    }
  }

  /** Records this episode as the drama's last played one; never awaited, never fails the play. */
  protected saveHistory(): void {
    const drama = this.viewModel.drama;
    void HistoryRepository.share.updateHistory(
      this.viewModel.vid,
      this.eid,
      Math.max((this.episode.no ?? 0) - 1, 0),
      drama?.name ?? '',
      drama?.thumbY ?? '',
      historyTypeOf(drama?.source),
    );
    // What was out when watched, against which a followed drama's later episodes show as new.
    if (drama?.currentEpisode !== undefined) void SeenEpisodes.share.remember(this.viewModel.vid, drama.currentEpisode);
  }
}
