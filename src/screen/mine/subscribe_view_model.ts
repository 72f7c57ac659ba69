/*
 * Loads the followed dramas on construction and exposes the outcome as one response, notifying
 * listeners once the load has ended.
 */
import { AccountRepository } from '../../component/account/account_repository';
import { ApiResponse } from '../../core/networking/apis/api_response';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { Video } from '../../model/video/video';

/** Every followed drama, loaded once when the page opens. */
export class SubscribeViewModel extends BaseViewModel {
  /**
   * Starts as loading because the constructor begins the request at once.
   */
  response: ApiResponse<Video[]> = ApiResponse.loading();

  constructor() {
    super();
    // `load` turns a failed query into an error response, so the dropped promise does not reject
    // for that.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.response = ApiResponse.completed(await AccountRepository.share.queryAllFollows());
    } catch (error) {
      this.response = ApiResponse.error(error);
    }
    // Placed after the try block so that success and failure both reach the listeners.
    this.notifyListeners();
  }
}
