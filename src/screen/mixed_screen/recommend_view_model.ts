import { firstFromPrefetch } from '../../component/prefetch/prefetched_answers';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { BaseViewModel } from '../../mixin/base_view_model';
import { Recommend } from '../../model/recommend/recommend';

/** The recommendation slots of one site. No error state: an empty list shows nothing. */
export class RecommendViewModel extends BaseViewModel {
  recommends: Recommend[] = [];
  /** Until the first answer (or failure) the view keeps the carousel's place, so the feed does not jump. */
  settled = false;
  /** The first site's slots may have been asked for while the app was starting. */
  private readonly recommendsRequest = firstFromPrefetch(VideoApiFactory.getRecommends);

  constructor(site: string) {
    super();
    void this.queryRecommends(site);
  }

  /** Loads the site's slots; any failure keeps the list as it was, without a word. */
  async queryRecommends(site: string): Promise<void> {
    try {
      this.recommends = await this.queryDataList(this.recommendsRequest(site), Recommend.fromJson);
    } catch (error) {
      // A cancellation is nobody's answer; after a failure the list stays, only the reserved place goes.
      if (error instanceof ApiCancel) return;
    }
    this.settled = true;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.cancelRequest();
  }
}
