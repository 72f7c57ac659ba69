import { firstFromPrefetch } from '../../component/prefetch/prefetched_answers';
import { ModelManager } from '../../component/model_manager';
import { Log } from '../../core/log';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { Pageable } from '../../mixin/pageable';
import { Columns } from '../../model/columns/columns';
import { columnPage, type ColumnPage } from './column_rules';

/** The home columns, one tab each, in the server's order. Asked for once, when the home screen is made. */
export class HomeViewModel extends Pageable {
  columns: Columns[] = [];
  /** Why the columns could not be had; absent while none failed. */
  failure: string | undefined;
  /** The first columns request may have been answered while the app was starting; a retry asks afresh. */
  private readonly columnsRequest = firstFromPrefetch(VideoApiFactory.getColumns);

  constructor() {
    super();
    void this.queryColumns();
  }

  /**
   * Loads the columns. Never fails: a cancellation leaves the columns as they were, unreported; any other
   * failure keeps them too and is kept as `failure`, for the screen to offer a retry (an empty home
   * without a word would leave the user stranded).
   */
  async queryColumns(): Promise<void> {
    try {
      this.columns = await this.queryDataList(this.columnsRequest(), Columns.fromJson);
      this.failure = undefined;
    } catch (error) {
      if (error instanceof ApiCancel) return;
      Log.ui.w('queryColumns failed, ', error);
      this.failure = String(error);
    }
    this.notifyListeners();
  }

  /** The retry of the failure view: asks again, the failure hidden while the request runs. */
  retry(): void {
    this.failure = undefined;
    this.notifyListeners();
    void this.queryColumns();
  }

  /** The tabs as they are to be built now; basic mode is read at this moment. */
  pages(): ColumnPage[] {
    const basicMode = ModelManager.instance.baseModel;
    return this.columns.map((column) => columnPage(column, basicMode));
  }

  override dispose(): void {
    super.dispose();
    this.cancelRequest();
  }
}
