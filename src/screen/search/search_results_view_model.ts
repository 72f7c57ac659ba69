import { ApiCancel } from '../../core/networking/apis/api_exception';
import { ApiResponse } from '../../core/networking/apis/api_response';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import type { QueryParameters } from '../../core/networking/services/base/sign_utils';
import { SearchApiFactory } from '../../core/networking/services/search_api_factory';
import type { JsonMap } from '../../core/utils/json_utils';
import { PagedListViewModel } from '../../mixin/paged_list_view_model';
import { Video } from '../../model/video/video';
import type { VideoSource } from '../../model/video/video_source';

/**
 * The dramas one query finds, paged like the other lists. A new query replaces the old at once: the
 * request still on its way is cancelled, and whatever it answers later is dropped, so the list only ever
 * holds what the current query found.
 */
export class SearchResultsViewModel extends PagedListViewModel<Video, string> {
  /** The query the list belongs to; empty when there is none. */
  keyword = '';
  /** Grows with every new query; an answer to an older one is not taken. */
  private generation = 0;

  /** `source` is read for each page: the catalogue the app may show at that moment. */
  constructor(private readonly source: () => VideoSource) {
    super({ request: SearchApiFactory.search, read: Video.fromJson, loadingMessage: 'Searching', cancelOnDispose: true });
  }

  /** Puts `keyword` in place of the current query and shows it as loading; `loadFirstPage` then asks. */
  replace(keyword: string): void {
    this.forget();
    this.keyword = keyword;
    this.response = ApiResponse.loading('Searching');
    this.notifyListeners();
  }

  /** Drops the query and its results. */
  clear(): void {
    this.forget();
    this.keyword = '';
    this.response = ApiResponse.initial();
    this.notifyListeners();
  }

  protected completedData(): string {
    return 'ok';
  }

  protected override extraQuery(): QueryParameters {
    return { keyword: this.keyword, source: this.source() };
  }

  protected override async send(request: SimpleApi): Promise<JsonMap> {
    const generation = this.generation;
    const json = await super.send(request);
    if (generation !== this.generation) throw new ApiCancel(request.path);
    return json;
  }

  private forget(): void {
    this.generation++;
    this.cancelRequest();
    this.items = [];
    this.total = 0;
    this.pageIndex = 1;
  }
}
