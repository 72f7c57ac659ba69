import { SimpleApi } from './base/base_api';
import type { QueryParameters } from './base/sign_utils';

/** Search operations. */
export const SearchApiFactory = {
  /**
   * "keyword" (the words typed; every one must match a title, a tag, an introduction or the title's
   * pinyin or initials), "pageIndex", "pageSize", "source"; "data.data": list of `Video`.
   */
  search: (query: QueryParameters): SimpleApi => SimpleApi.get('/api/v2/search', query),
  /** "data": list of texts, the words offered before anything is typed. */
  getHotSearches: (): SimpleApi => SimpleApi.get('/api/v2/search/hot'),
};
