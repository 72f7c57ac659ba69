import { firstFromPrefetch } from '../../component/prefetch/prefetched_answers';
import { Log } from '../../core/log';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import type { QueryParameters } from '../../core/networking/services/base/sign_utils';
import { PagedListViewModel } from '../../mixin/paged_list_view_model';
import { Video } from '../../model/video/video';
import { VideoSource } from '../../model/video/video_source';

/** The query keys of a feed's list beyond the page: the catalogue, and the category when there is one. */
export function feedQuery(source: VideoSource, category: number | undefined): QueryParameters {
  return category === undefined ? { source } : { source, category };
}

/** The dramas of one category and catalogue, as the feed layouts list them. Loads nothing until `setInit`. */
export class MixedViewModel extends PagedListViewModel<Video, string> {
  source = VideoSource.all;
  /** The home column's id, sent as "category"; a column without an id lists the whole catalogue. */
  category: number | undefined;

  constructor() {
    // The first page of home's first column may have been asked for while the app was starting.
    super({ request: firstFromPrefetch(VideoApiFactory.getVideoList), read: Video.fromJson, loadingMessage: 'Fetching video data', cancelOnDispose: true });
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
    return feedQuery(this.source, this.category);
  }

  protected override firstPageLoaded(items: Video[]): void {
    Log.ui.i('query all data, ', `[${items.join(', ')}]`);
  }
}
