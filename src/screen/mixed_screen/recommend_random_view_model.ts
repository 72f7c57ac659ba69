import { ApiCancel } from '../../core/networking/apis/api_exception';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { BaseViewModel } from '../../mixin/base_view_model';
import { Recommend } from '../../model/recommend/recommend';

/** A random selection of recommendation slots, loaded once. */
export class RecommendRandomViewModel extends BaseViewModel {
  recommends: Recommend[] = [];

  constructor() {
    super();
    void this.queryRecommends();
  }

  /** Loads a selection; a failure keeps the list (and still notifies), a cancellation does nothing. */
  async queryRecommends(): Promise<void> {
    try {
      this.recommends = await this.queryDataList(VideoApiFactory.getRandomRecommends(), Recommend.fromJson);
    } catch (error) {
      if (error instanceof ApiCancel) return;
    }
    this.notifyListeners();
  }
}
