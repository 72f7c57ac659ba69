import { TextException } from '../../core/exception/text_exception';
import { Log } from '../../core/log';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { RecordListViewModel } from '../../mixin/paged_list_view_model';
import { History } from '../../model/history/history';

/** The failure of clearing a history that holds nothing. */
export const NO_HISTORY = '没有历史记录';

/** The user's play history, page by page, most recent first. */
export class HistoryViewModel extends RecordListViewModel<History> {
  constructor() {
    super({ request: VideoApiFactory.getHistoryList, read: History.fromJson, loadingMessage: 'Fetching history data', cancelOnDispose: false });
  }

  /** Clears the whole history on the server, then the list; total and page index keep their values. */
  async deleteHistory(): Promise<void> {
    if (this.items.length === 0) throw new TextException(NO_HISTORY);
    try {
      await VideoApiFactory.deleteHistory().request();
    } catch (error) {
      Log.history.e('delate history failed, ', error);
      throw error;
    }
    this.items = [];
    this.notifyListeners();
  }
}
