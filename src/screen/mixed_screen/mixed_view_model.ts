import { Log } from '../../core/log';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import type { QueryParameters } from '../../core/networking/services/base/sign_utils';
import { PagedListViewModel } from '../../mixin/paged_list_view_model';
import { Video } from '../../model/video/video';
import { VideoSource } from '../../model/video/video_source';

/** The dramas of one category and catalogue, as the feed layouts list them. Loads nothing until `setInit`. */
export class MixedViewModel extends PagedListViewModel<Video, string> {
  source = VideoSource.all;
  /** The home column's id, sent as "category"; a column without an id lists the whole catalogue. */
  category: number | undefined;

  constructor() {
    super({ request: VideoApiFactory.getVideoList, read: Video.fromJson, loadingMessage: 'Fetching video data', cancelOnDispose: true });
  }

  /** Sets what the list shows and starts loading its first page. */
  setInit(source: VideoSource, category: number | undefined): this {
    this.source = source;
    this.category = category;
    void this.loadFirstPage();
    return this;
  }

  protected completedData(): string {
    return 'ok';
  }

  protected override extraQuery(): QueryParameters {
    return this.category === undefined ? { source: this.source } : { source: this.source, category: this.category };
  }

  protected override firstPageLoaded(items: Video[]): void {
    Log.ui.i('query all data, ', `[${items.join(', ')}]`);
  }
}
