import { AccountRepository } from '../../component/account/account_repository';
import { HistoryRepository } from '../../component/account/history_repository';
import { LoginManager } from '../../component/account/login_manager';
import { salePrice } from '../../core/drama_unlocker/sale_price';
import { Log } from '../../core/log';
import { NativeChannelBridge } from '../../core/native/native_channel_bridge';
import { ApiResponse, Status } from '../../core/networking/apis/api_response';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { objectFromJson } from '../../core/utils/json_utils';
import type { UnionDramaHolder } from '../../core/vendor/unionsdk/union_unlocker';
import { HistoryType } from '../../model/history/history';
import { UnionDrama } from '../../model/drama/union_drama';
import { BasePlayerViewModel, type EpisodeTile } from '../player_screen/base_player_view_model';

/** The first episodes of every union drama play without unlocking. */
const FREE_EPISODES = [0, 1, 2, 3, 4];

const asInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);

/**
 * One union drama in the drama SDK's player: the drama, the episode the player shows, the unlocked
 * episodes and the union lock price. The player itself is the SDK's; this holds what the app's overlay,
 * the episode selector and the unlocker need, and keeps the play history.
 */
export class UnionPlayerViewModel extends BasePlayerViewModel implements UnionDramaHolder {
  response: ApiResponse<void> = ApiResponse.initial();
  /** The last unlock error, shown by the page. */
  error: unknown;
  lockPrice = 0;
  discount: number | undefined;
  /** 1-based: the episode at which the player opens. */
  firstPageIndex = 0;
  private index = 0;
  private readonly unlocked = new Set<number>(FREE_EPISODES);
  private runningRequest: SimpleApi | undefined;

  constructor(
    readonly dramaId: number,
    public drama?: UnionDrama,
  ) {
    super();
  }

  get currentIndex(): number {
    return this.index;
  }

  get priceVid(): string {
    return String(this.dramaId);
  }

  /** The episode the player shows now; it becomes the drama's last played one. */
  set currentIndex(value: number) {
    this.index = value;
    this.notifyListeners();
    void HistoryRepository.share.updateHistory(this.historyVid, String(value), value, this.title, this.drama?.poster ?? '', HistoryType.union);
  }

  get title(): string {
    return this.drama?.uname ?? '';
  }

  get totalNumOfEpisode(): number {
    return this.drama?.total ?? 0;
  }

  get unionStatus(): number {
    return this.drama?.status ?? 0;
  }

  get seriesFinished(): boolean {
    return this.unionStatus === 0;
  }

  /** How far an unfinished series has been released: the drama's count of episodes so far. */
  get updatedCount(): number {
    return this.totalNumOfEpisode;
  }

  get salePriceEpisode(): number {
    return salePrice(this.lockPrice, this.discount);
  }

  /** A member plays every union episode, so no price applies. */
  override get pricesEpisodes(): boolean {
    return !this.memberPlaysAll;
  }

  get episodeTileCount(): number {
    return this.totalNumOfEpisode;
  }

  episodeTile(index: number): EpisodeTile {
    return { label: String(index + 1), locked: this.isLockedOfEpisode(index), current: index === this.index, playable: true };
  }

  /** Nothing is locked for a member; otherwise every episode but the unlocked ones. */
  isLockedOfEpisode(index: number): boolean {
    return !this.memberPlaysAll && !this.unlocked.has(index);
  }

  private get memberPlaysAll(): boolean {
    return AccountRepository.share.accountInfo.accountInfo?.isVip === true;
  }

  /** The page's load and its retry: the unlock records, the drama when there is none, the page to open at. */
  async loadData(): Promise<void> {
    this.error = undefined;
    this.response = ApiResponse.loading('正在加载');
    this.notifyListeners();
    await this.refreshUnlockRecords();
    if (!this.drama) {
      try {
        const answer = await new NativeChannelBridge().getDramaDetailById(this.dramaId);
        Log.player.i(`getDramaDetail(${this.dramaId}), result:`, answer);
        this.drama = new UnionDrama(answer);
      } catch (e) {
        this.setError(e);
        return;
      }
    }
    this.firstPageIndex = await this.getLastPlayIndex();
    Log.player.i(`UnionPlayerViewModel loadData fristPageIndex:${this.firstPageIndex}`);
    this.response = ApiResponse.completed(undefined);
    this.notifyListeners();
  }

  /** Reads the lock price and the unlocked episodes of a logged-in user; a failure is only logged. */
  async refreshUnlockRecords(): Promise<void> {
    try {
      if (!(await LoginManager.share.isLogin())) return;
      this.runningRequest?.cancel();
      const request = VideoApiFactory.getUnionVideoUnlockRecords(this.dramaId);
      this.runningRequest = request;
      const json = await request.request();
      Log.player.i(`union(${this.dramaId}) unlock records, json:${JSON.stringify(json)} `);
      this.lockPrice = objectFromJson(json, 'data.lockPrice', asInt) ?? 0;
      this.discount = objectFromJson(json, 'data.off', (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)) ?? 0;
      const list = objectFromJson(json, 'data.list', (v) => (Array.isArray(v) ? v : undefined)) ?? [];
      for (const element of list) {
        const index = asInt(element);
        if (index !== undefined) this.unlocked.add(index);
      }
      this.notifyListeners();
    } catch (e) {
      Log.player.w('refreshUnlockRecords e:', e);
    }
  }

  /** The 1-based page of the episode last played (the union history keeps the 0-based index), or 1. */
  async getLastPlayIndex(): Promise<number> {
    const eid = await HistoryRepository.share.queryLastPlayEidByVid(this.historyVid);
    const played = /^\d+$/.test(eid.trim()) ? Number(eid) : 0;
    return (Number.isSafeInteger(played) ? played : 0) + 1;
  }

  unlockEpisode(index: number): void {
    this.unlocked.add(index);
    this.notifyListeners();
  }

  /** Shows the error view instead of the player. */
  setError(error: unknown): void {
    this.error = error;
    this.response = new ApiResponse<void>(Status.ERROR, undefined, String(error));
    this.notifyListeners();
  }

  override dispose(): void {
    this.runningRequest?.cancel();
    super.dispose();
  }

  override toString(): string {
    return `UnionPlayerViewModel(${this.dramaId})`;
  }

  private get historyVid(): string {
    return this.drama?.historyVid ?? '';
  }
}
