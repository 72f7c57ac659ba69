import { ModelManager } from '../../component/model_manager';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { Pageable } from '../../mixin/pageable';
import { Columns } from '../../model/columns/columns';
import { columnPage, type ColumnPage } from './column_rules';

/** The home columns, one tab each, in the server's order. Asked for once, when the home screen is made. */
export class HomeViewModel extends Pageable {
  columns: Columns[] = [];

  constructor() {
    super();
    void this.queryColumns();
  }

  /** Loads the columns. Never fails: a failure or a cancellation leaves the columns as they were, unreported. */
  async queryColumns(): Promise<void> {
    try {
      this.columns = await this.queryDataList(VideoApiFactory.getColumns(), Columns.fromJson);
    } catch {
      return;
    }
    this.notifyListeners();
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
