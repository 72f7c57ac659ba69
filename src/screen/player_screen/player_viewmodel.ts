import { HistoryRepository } from '../../component/account/history_repository';
import { cardWarming } from '../../component/prefetch/card_warming';
import { TextException } from '../../core/exception/text_exception';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { ApiResponse, Status } from '../../core/networking/apis/api_response';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { objectFromJson } from '../../core/utils/json_utils';
import { Drama } from '../../model/drama/drama';
import { LOCKED, type Episode } from '../../model/drama/episode';
import { BasePlayerViewModel, type EpisodeTile } from './base_player_view_model';
import { salePrice } from '../../core/drama_unlocker/sale_price';
import { episodeIndexOf, lastPlayedIndex, resumePoint } from '../../model/drama/episode_index';
import { PlayPositions } from './play_positions';

/** One open drama in the player: its detail with the episodes, and which episode is current. */
export class PlayerViewModel extends BasePlayerViewModel {
  private index = 0;
  /** Where in the episode it opens at the drama starts playing, from where it was left (0: the beginning). */
  private resumeMs = 0;
  private state: ApiResponse<Drama> = ApiResponse.initial();

  /** `openAt`: the number of the episode to open at (a shared link's); the one played last otherwise. */
  constructor(
    readonly vid: string,
    private readonly openAt?: number,
  ) {
    super();
  }

  get currentIndex(): number {
    return this.index;
  }

  get priceVid(): string {
    return this.vid;
  }

  set currentIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }

  get resumeAtMs(): number {
    return this.resumeMs;
  }

  get response(): ApiResponse<Drama> {
    return this.state;
  }

  set response(value: ApiResponse<Drama>) {
    this.state = value;
    this.notifyListeners();
  }

  get drama(): Drama | undefined {
    return this.state.data;
  }

  get name(): string {
    return this.drama?.name ?? '';
  }

  /** The released episodes. */
  get totalNumberOfUpdatedEpisode(): number {
    return this.drama?.episodes?.length ?? 0;
  }

  get seriesFinished(): boolean {
    return (this.drama?.totalEpisode ?? 0) === this.totalNumberOfUpdatedEpisode;
  }

  get salePriceEpisode(): number {
    return salePrice(this.drama?.lockPrice, this.drama?.off);
  }

  get episodeTileCount(): number {
    return this.drama?.totalEpisode ?? 0;
  }

  episodeTile(index: number): EpisodeTile {
    const episode = this.getEpisodeAt(index);
    return {
      label: episode?.no === undefined ? '' : String(episode.no),
      locked: episode?.lock === LOCKED,
      current: index === this.index,
      playable: episode !== undefined,
    };
  }

  /**
   * The initial load and the retry: the drama, then the episode to open at (from its beginning), or the one
   * last played and the position in it kept on the device; then the page opens there.
   */
  async fetchDramaDetail(): Promise<void> {
    if (this.vid === '') {
      this.response = new ApiResponse<Drama>(Status.ERROR, undefined, '无视频id');
      return;
    }
    this.response = ApiResponse.loading();
    try {
      // The card tapped may have fetched the detail ahead.
      const drama = await this.fetchDrama(true);
      const linked = episodeIndexOf(drama.episodes, this.openAt);
      if (linked !== undefined) {
        this.index = linked;
        this.resumeMs = 0;
      } else {
        const [eid, saved] = await Promise.all([HistoryRepository.share.queryLastPlayEidByVid(this.vid), PlayPositions.share.read(this.vid)]);
        const resume = resumePoint(drama.episodes, lastPlayedIndex(drama.episodes, eid, this.index), saved);
        this.index = resume.index;
        this.resumeMs = resume.startAtMs;
      }
      this.response = ApiResponse.completed(drama);
    } catch (e) {
      // A load replaced by a newer one (or by the screen's closing) ends silently.
      if (e instanceof ApiCancel) return;
      this.response = ApiResponse.error(e);
    }
  }

  /** Reads the drama again (the lock state after an unlock) without telling the views. */
  async refresh(): Promise<Drama> {
    const drama = await this.fetchDrama();
    this.state = ApiResponse.completed(drama);
    return drama;
  }

  getEpisodeAt(index: number): Episode | undefined {
    const episodes = this.drama?.episodes;
    if (!episodes || index < 0 || index >= episodes.length) return undefined;
    return episodes[index];
  }

  /** Marks every episode with that id unlocked, without telling the views. */
  unlockedEpisode(eid: string): void {
    for (const episode of this.drama?.episodes ?? []) {
      if (episode.eid === eid) episode.unlock();
    }
  }

  override dispose(): void {
    this.cancelRequest();
    super.dispose();
  }

  override toString(): string {
    return `PlayerViewModel(${this.vid})`;
  }

  private async fetchDrama(warmed = false): Promise<Drama> {
    this.cancelRequest();
    const request = VideoApiFactory.getDrama(this.vid);
    const json = await this.send(warmed ? cardWarming.claimDetail(request, this.vid) : request);
    const drama = objectFromJson(json, 'data', Drama.fromJson);
    if (!drama) throw new TextException('短剧详情为空');
    return drama;
  }
}
