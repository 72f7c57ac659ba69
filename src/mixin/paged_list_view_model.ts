import { TextException } from '../core/exception/text_exception';
import { Log } from '../core/log';
import { ApiCancel } from '../core/networking/apis/api_exception';
import { ApiResponse } from '../core/networking/apis/api_response';
import type { SimpleApi } from '../core/networking/services/base/base_api';
import type { QueryParameters } from '../core/networking/services/base/sign_utils';
import { listFromJson, objectFromJson } from '../core/utils/json_utils';
import { PAGE_SIZE, Pageable } from './pageable';

/** The failure of a load-more when the server holds nothing beyond the items already loaded. */
export const NO_MORE_DATA = '没有更多了';

/** What sets one paged list apart from another. */
export interface PagedList<T> {
  /** The endpoint operation that builds one page's request from its query. */
  request: (query: QueryParameters) => SimpleApi;
  /** The reader of one record of the page. */
  read: (json: unknown) => T;
  /** The LOADING message while the first page of an empty list is on its way. */
  loadingMessage: string;
  /** Whether disposal cancels the running request; otherwise a late page merely notifies nobody. */
  cancelOnDispose: boolean;
}

/**
 * The paging protocol every growing list follows: the first page replaces the items, each further page
 * (while the server's total is larger than what is held) is appended, pages hold 10 items and are
 * counted from 1. `response` is what the screen shows; the items themselves are in `items`.
 */
export abstract class PagedListViewModel<T, D> extends Pageable {
  /** The number of the page last asked for. */
  pageIndex = 1;
  response: ApiResponse<D> = ApiResponse.initial();
  items: T[] = [];

  constructor(private readonly list: PagedList<T>) {
    super();
  }

  get hasNextPage(): boolean {
    return this.total - this.items.length >= 1;
  }

  /** The data of the COMPLETED response. */
  protected abstract completedData(): D;

  /** Query keys of this list beyond the page index and size. */
  protected extraQuery(): QueryParameters {
    return {};
  }

  /** Hears a first page that arrived, after the listeners have. */
  protected firstPageLoaded(_items: T[]): void {}

  /** Hears every failure of a first page, cancellations included, before it is judged. */
  protected firstPageFailed(_error: unknown): void {}

  /**
   * Loads page 1 in place of the items. Never fails: a failure becomes the ERROR response, a
   * cancellation changes nothing. A list already on screen stays there while it reloads.
   */
  async loadFirstPage(): Promise<void> {
    if (this.items.length === 0) {
      this.response = ApiResponse.loading(this.list.loadingMessage);
      this.notifyListeners();
    }
    this.pageIndex = 1;
    let items: T[];
    try {
      items = await this.queryList();
    } catch (error) {
      this.firstPageFailed(error);
      if (error instanceof ApiCancel) return;
      this.response = ApiResponse.error(error);
      this.notifyListeners();
      return;
    }
    this.items = items;
    this.response = ApiResponse.completed(this.completedData());
    this.notifyListeners();
    this.firstPageLoaded(items);
  }

  /**
   * Appends the next page. Fails with "没有更多了" (changing nothing) when there is none, and with the
   * request's error otherwise; a cancellation ends quietly. The response is left as it is.
   */
  async loadNextPage(): Promise<void> {
    if (!this.hasNextPage) throw new TextException(NO_MORE_DATA);
    this.pageIndex++;
    try {
      const items = await this.queryList();
      this.items = [...this.items, ...items];
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiCancel)) throw error;
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.list.cancelOnDispose) this.cancelRequest();
  }

  /** One page at the current index: its records, with the total taken from its paging block. */
  private async queryList(): Promise<T[]> {
    const request = this.list.request({ pageIndex: this.pageIndex, pageSize: PAGE_SIZE, ...this.extraQuery() });
    const json = await this.send(request);
    const items = listFromJson(json, 'data.data', this.list.read) ?? [];
    const pageInfo = objectFromJson(json, 'data.pageResult', (value) => value);
    if (pageInfo === undefined) throw new TypeError(`${request.path}: the page answer has no "pageResult"`);
    this.processPageInfo(pageInfo);
    return items;
  }
}

/** A paged list of records that loads its first page as soon as it is made; its COMPLETED data is the items. */
export class RecordListViewModel<T> extends PagedListViewModel<T, T[]> {
  constructor(list: PagedList<T>) {
    super(list);
    void this.loadFirstPage();
  }

  protected completedData(): T[] {
    return this.items;
  }

  protected override firstPageFailed(error: unknown): void {
    Log.player.d('error ', error);
  }
}
