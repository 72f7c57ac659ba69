import { AccountRepository } from '../../component/account/account_repository';
import { queryFollowUpdates, type FollowUpdates } from '../../component/account/follow_updates';
import { ApiResponse } from '../../core/networking/apis/api_response';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { Video } from '../../model/video/video';

/** Every followed drama, loaded once when the page opens. */
export class SubscribeViewModel extends BaseViewModel {
  response: ApiResponse<Video[]> = ApiResponse.loading();
  /** The update badges of the followed dramas, by drama id. */
  updates: FollowUpdates = new Map();

  constructor() {
    super();
    // `load` turns a failed query into an error response, so the dropped promise does not reject
    // for that.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const followed = await AccountRepository.share.queryAllFollows();
      this.updates = await queryFollowUpdates(followed);
      this.response = ApiResponse.completed(followed);
    } catch (error) {
      this.response = ApiResponse.error(error);
    }
    this.notifyListeners();
  }
}
