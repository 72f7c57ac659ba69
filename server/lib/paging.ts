/** Page size when the client sends none, and the most one page holds (larger asks are cut down to it). */
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

/** JSON-schema properties of the paging query; add them to a route's querystring schema. */
export const pageQueryProperties = {
  pageIndex: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, default: DEFAULT_PAGE_SIZE },
} as const;

export interface PageQuery {
  pageIndex: number;
  pageSize: number;
}

export interface PageWindow {
  pageIndex: number;
  limit: number;
  offset: number;
}

export function pageWindow(q: PageQuery): PageWindow {
  const limit = Math.min(q.pageSize, MAX_PAGE_SIZE);
  return { pageIndex: q.pageIndex, limit, offset: (q.pageIndex - 1) * limit };
}

/** A page answer: the items under "data" and the paging block under "pageResult". */
export function pageOf<T>(items: T[], total: number, w: PageWindow) {
  return {
    data: items,
    pageResult: { pageIndex: w.pageIndex, pageSize: w.limit, total, totalPage: Math.ceil(total / w.limit) },
  };
}
