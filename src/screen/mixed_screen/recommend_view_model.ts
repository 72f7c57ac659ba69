import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { BaseViewModel } from '../../mixin/base_view_model';
import { Recommend } from '../../model/recommend/recommend';

/** The recommendation slots of one site. No loading or error state: an empty list shows nothing. */
export class RecommendViewModel extends BaseViewModel {
  recommends: Recommend[] = [];

  constructor(site: string) {
    super();
    void this.queryRecommends(site);
  }

  /** Loads the site's slots; any failure keeps the list as it was, silently. */
  async queryRecommends(site: string): Promise<void> {
    try {
      this.recommends = await this.queryDataList(VideoApiFactory.getRecommends(site), Recommend.fromJson);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.cancelRequest();
  }
}
