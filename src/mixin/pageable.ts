import { JsonFields } from '../model/json_fields';
import { BaseViewModel } from './base_view_model';

/** Every paged list asks for this many items a page. */
export const PAGE_SIZE = 10;

/** The paging base: the number of items the server holds for the current query. */
export class Pageable extends BaseViewModel {
  /** Overwritten by every page answer; 0 until the first one. */
  total = 0;

  /** Reads the paging block ("data" → "pageResult") of a page answer; a block without "total" means 0. */
  processPageInfo(pageInfo: unknown): void {
    this.total = JsonFields.of(pageInfo, 'pageResult').int('total') ?? 0;
  }
}
