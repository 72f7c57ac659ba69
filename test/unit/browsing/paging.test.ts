/*
 * Exercises the paging shared by the feed, history, coin and order lists, over a canned server
 * that answers by path. A list moves through its response status as page 1 loads, while further
 * pages add to the items and leave that response alone. The tests set a reply, start a load, and
 * then compare the statuses announced, the items held and the requests received. Refreshing,
 * failing, cancelling and disposing are covered in turn, followed by the log lines and the
 * clearing of the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_FAILURE } from '../../../src/core/networking/apis/user_text';
import { DramaApiException } from '../../../src/core/networking/apis/api_exception';
import { Status } from '../../../src/core/networking/apis/api_response';
import { BaseViewModel } from '../../../src/mixin/base_view_model';
import { Pageable } from '../../../src/mixin/pageable';
import { NO_MORE_DATA, type PagedListViewModel } from '../../../src/mixin/paged_list_view_model';
import { History } from '../../../src/model/history/history';
import { Transactions } from '../../../src/model/user/transactions';
import { Video } from '../../../src/model/video/video';
import { VideoSource } from '../../../src/model/video/video_source';
import { MixedViewModel } from '../../../src/screen/mixed_screen/mixed_view_model';
import { CoinsTranscationViewModel } from '../../../src/screen/mine/coins_transcation_view_model';
import { HistoryViewModel, NO_HISTORY } from '../../../src/screen/mine/history_view_model';
import { TranscationViewModel } from '../../../src/screen/mine/transcation_view_model';
import { cannedClient } from '../networking/client_fixture';
import {
  historyJson,
  ownQuery,
  pageAnswer,
  received,
  records,
  settled,
  transactionJson,
  videoJson,
  watch,
} from './browsing_fixture';

const server = cannedClient();

// Puts back the console methods that some tests replace, so their captured lines do not reach the
// next test.
afterEach(() => vi.restoreAllMocks());

const VIDEOS = '/api/v2/videos';

/** A feed list of category 1010 whose first page has arrived. */
async function loadedFeed(items: unknown[], pageResult?: Record<string, unknown>): Promise<MixedViewModel> {
  // The reply has to be in place before setInit, which starts the first request. When no paging
  // block is given, the total is the number of items.
  server.replies.set(VIDEOS, { body: pageAnswer(items, pageResult) });
  const vm = new MixedViewModel().setInit(VideoSource.sunvale, 1010);
  await settled(vm);
  return vm;
}

const statusOf = (vm: PagedListViewModel<unknown, unknown>) => vm.response.status;

describe('the page total', () => {
  // A further page is offered while fewer items are held than the total: 10 of 25 gives true, 25
  // of 25 and 0 of 0 give false.
  it.each([
    { total: 25, held: 10, hasNextPage: true },
    { total: 25, held: 25, hasNextPage: false },
    { total: 0, held: 0, hasNextPage: false },
  ])('total $total with $held items held: hasNextPage is $hasNextPage', async ({ total, held, hasNextPage }) => {
    const vm = await loadedFeed(records(videoJson, held), { total });
    expect(vm.total).toBe(total);
    expect(vm.items).toHaveLength(held);
    expect(vm.hasNextPage).toBe(hasNextPage);
  });

  it.each([
    ['without "total"', { pageIndex: 1 }],
    ['with a null "total"', { total: null }],
  ])('reads a paging block %s as total 0: the page is shown, no further page offered', async (_name, pageResult) => {
    const vm = await loadedFeed(records(videoJson, 10), pageResult);
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.total).toBe(0);
    // Ten items held against a total of 0 leaves nothing further to fetch.
    expect(vm.hasNextPage).toBe(false);
  });

  it('is overwritten by every page answer, the paging block being all it reads', () => {
    const pageable = new Pageable();
    pageable.processPageInfo({ total: 7, pageIndex: 3, totalPage: 1 });
    expect(pageable.total).toBe(7);
    // An empty block sets the total back to 0; the 7 from the answer before is not kept.
    pageable.processPageInfo({});
    expect(pageable.total).toBe(0);
  });
});

describe('a failed first page', () => {
  it.each([
    // A malformed answer's own error is the developer's English: the user reads the fixed text.
    ['without "pageResult"', { code: 200, data: { data: [videoJson(1)] } }, UNEXPECTED_FAILURE],
    ['without "data"', { code: 200, message: 'ok' }, UNEXPECTED_FAILURE],
    ['refused by the server', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['with a record of the wrong shape', pageAnswer([{ vid: 5 }]), UNEXPECTED_FAILURE],
  ])('an answer %s shows the error view with the error text', async (_name, body, text) => {
    server.replies.set(VIDEOS, { body });
    const vm = new MixedViewModel();
    // Listening starts before setInit, since the LOADING announced at the start of the load would
    // otherwise be missed.
    const statuses = watch(vm, statusOf);
    vm.setInit(VideoSource.sunvale, 1010);
    await settled(vm);
    expect(statuses).toEqual([Status.LOADING, Status.ERROR]);
    expect(vm.response.message).toBe(text);
    expect(vm.items).toEqual([]);
  });

  it('is retried from the error view through LOADING again, the list being empty', async () => {
    server.replies.set(VIDEOS, { body: { code: 500, message: '服务繁忙' } });
    const vm = new MixedViewModel().setInit(VideoSource.sunvale, 1010);
    await settled(vm);
    server.replies.set(VIDEOS, { body: pageAnswer(records(videoJson, 3)) });
    // Listening begins after the failure, so the recorded statuses belong to the retry alone.
    // LOADING appears because there are no items to keep on screen.
    const statuses = watch(vm, statusOf);
    await vm.loadFirstPage();
    expect(statuses).toEqual([Status.LOADING, Status.COMPLETED]);
    expect(vm.items.map((v) => v.vid)).toEqual(['1', '2', '3']);
  });
});

describe('further pages', () => {
  it('append the next page, asking for page 2, and leave the response as it was', async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 15 });
    const response = vm.response;
    // Five records numbered from 11 follow the ten already held, which makes 15 of 15 and ends the
    // list.
    server.replies.set(VIDEOS, { body: pageAnswer(records(videoJson, 5, 11), { total: 15 }) });
    const statuses = watch(vm, statusOf);
    await vm.loadNextPage();
    // Index 0 is the first page's request, so index 1 is the one made by loadNextPage. Source and
    // category must be carried over from setInit.
    expect(ownQuery(server.received[1].query)).toEqual({ pageIndex: '2', pageSize: '10', source: '3', category: '1010' });
    expect(vm.items.map((v) => v.vid)).toEqual(records((n) => String(n), 15));
    // Compares the object itself: a further page must not put a new response in place, even one
    // with equal content.
    expect(vm.response).toBe(response);
    // One notification, still COMPLETED, so the screen redraws with the longer list and does not
    // pass through LOADING.
    expect(statuses).toEqual([Status.COMPLETED]);
    expect(vm.hasNextPage).toBe(false);
  });

  it('fail with "没有更多了" when the server holds no more, keeping the page index and asking nothing', async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 10 });
    await expect(vm.loadNextPage()).rejects.toThrow(NO_MORE_DATA);
    // The refusal must come before the page index moves on. The single request counted below is
    // the first page's.
    expect(vm.pageIndex).toBe(1);
    expect(server.received).toHaveLength(1);
  });

  it("pass the request's error on unchanged, the items staying", async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 25 });
    server.replies.set(VIDEOS, { body: { code: 500, message: '服务繁忙' } });
    // Turns the rejection into a value so that both its class and its text can be checked.
    const failure = await vm.loadNextPage().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DramaApiException);
    expect(String(failure)).toBe('服务繁忙');
    expect(vm.items).toHaveLength(10);
    // The failure reaches the caller through the promise alone. The status stays COMPLETED, so the
    // ten items remain on screen.
    expect(vm.response.status).toBe(Status.COMPLETED);
  });
});

describe('a pull-to-refresh', () => {
  it('keeps the list on screen (no LOADING) and replaces it with page 1', async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 25 });
    server.replies.set(VIDEOS, { body: pageAnswer(records(videoJson, 10, 11), { total: 25 }) });
    // A second page is loaded first, so that the refresh has 20 items to replace and a page index
    // of 2 to set back.
    await vm.loadNextPage();
    expect(vm.pageIndex).toBe(2);
    server.replies.set(VIDEOS, { body: pageAnswer(records(videoJson, 10, 101), { total: 12 }) });
    const shown = watch(vm, (v) => [v.response.status, v.items.length]);
    // Not awaited yet: the next two checks look at the state during the request, when the old 20
    // items must still be shown.
    const refresh = vm.loadFirstPage();
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(vm.items).toHaveLength(20);
    await refresh;
    // One notification, with the new ten items already in place. Emptying the list first would
    // show up here as an extra entry or a count of 0.
    expect(shown).toEqual([[Status.COMPLETED, 10]]);
    expect(vm.items[0].vid).toBe('101');
    expect(vm.pageIndex).toBe(1);
    // The third request overall, after page 1 and page 2.
    expect(ownQuery(server.received[2].query).pageIndex).toBe('1');
    expect(vm.total).toBe(12);
  });

  it('that fails replaces the list by the error view', async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 25 });
    server.replies.set(VIDEOS, { body: { code: 500, message: '服务繁忙' } });
    const statuses = watch(vm, statusOf);
    await vm.loadFirstPage();
    // ERROR comes without a LOADING before it, since the list held items when the refresh began.
    expect(statuses).toEqual([Status.ERROR]);
    expect(vm.response.message).toBe('服务繁忙');
  });
});

describe('cancellation', () => {
  it.each([
    ['MixedViewModel', () => new MixedViewModel().setInit(VideoSource.all, 1009)],
    ['TranscationViewModel', () => new TranscationViewModel()],
  ])('%s cancels its first page on disposal, which changes nothing', async (_name, make) => {
    const vm: PagedListViewModel<unknown, unknown> = make();
    // The first load may end in success or in an error; it only has to be over before the hanging
    // request starts.
    await settled(vm);
    server.replies.set(VIDEOS, { hang: true });
    server.replies.set('/api/v2/orders/list', { hang: true });
    const statuses = watch(vm, statusOf);
    const first = vm.loadFirstPage();
    // Waits for the second request to reach the server, so that disposal interrupts a request
    // already under way and not one still to be sent.
    await received(server, 2);
    vm.dispose();
    // The cancelled load must resolve; a rejection would fail the test here.
    await first;
    // Neither COMPLETED nor ERROR is recorded after disposal, so the status stays where the
    // interrupted load had put it.
    expect(vm.response.status).toBe(Status.LOADING);
    expect(statuses).toEqual([Status.LOADING]);
  });

  it('ends a cancelled next page quietly, the items unchanged', async () => {
    const vm = await loadedFeed(records(videoJson, 10), { total: 25 });
    server.replies.set(VIDEOS, { hang: true });
    const next = vm.loadNextPage();
    await received(server, 2);
    vm.dispose();
    // A cancellation is not passed on as an error, unlike the server's refusal of a next page.
    await expect(next).resolves.toBeUndefined();
    expect(vm.items).toHaveLength(10);
  });
});

describe('disposed view models', () => {
  it.each([
    ['HistoryViewModel', '/api/v2/history', () => new HistoryViewModel()],
    ['CoinsTranscationViewModel', '/api/v2/my/golds', () => new CoinsTranscationViewModel()],
  ])('%s lets its page arrive after disposal and notifies nobody', async (_name, path, make) => {
    server.replies.set(path, { body: pageAnswer([], { total: 0 }) });
    // This twin is left alive: its one notification shows that an arriving page is announced, so
    // silence from the other is due to disposal.
    const live = make();
    const heard = watch(live);
    const gone = make();
    const unheard = watch(gone);
    // Disposed right after it was made, before its page has arrived.
    gone.dispose();
    await settled(live);
    await settled(gone);
    expect(heard).toHaveLength(1);
    // The page is still taken in after disposal, so these lists do not cancel their request; they
    // just stop notifying.
    expect(gone.response.status).toBe(Status.COMPLETED);
    expect(unheard).toHaveLength(0);
  });

  it('stay silent: BaseViewModel notifies no one once disposed', () => {
    const vm = new BaseViewModel();
    const seen = watch(vm);
    vm.notifyListeners();
    vm.dispose();
    // A late call must be harmless: it neither throws nor reaches the listener, so the count stays
    // at one.
    vm.notifyListeners();
    expect(seen).toHaveLength(1);
    expect(vm.isDisposed).toBe(true);
  });
});

describe('the four paged lists', () => {
  it.each([
    {
      name: 'MixedViewModel',
      path: VIDEOS,
      // The feed needs setInit to begin loading, while the three record lists below start as soon
      // as they are made.
      make: () => new MixedViewModel().setInit(VideoSource.self, 1009),
      item: videoJson,
      type: Video,
      loading: 'Fetching video data',
      query: { source: '1', category: '1009' },
      dataIsItems: false,
    },
    {
      name: 'HistoryViewModel',
      path: '/api/v2/history',
      make: () => new HistoryViewModel(),
      item: historyJson,
      type: History,
      loading: 'Fetching history data',
      query: {},
      dataIsItems: true,
    },
    {
      name: 'CoinsTranscationViewModel',
      path: '/api/v2/my/golds',
      make: () => new CoinsTranscationViewModel(),
      item: transactionJson,
      type: Transactions,
      loading: 'Fetching Transactions data',
      query: {},
      dataIsItems: true,
    },
    {
      name: 'TranscationViewModel',
      path: '/api/v2/orders/list',
      make: () => new TranscationViewModel(),
      item: transactionJson,
      type: Transactions,
      loading: 'Fetching Transactions data',
      query: {},
      dataIsItems: true,
    },
  ])('$name asks $path for page 1 of 10 and reads its records', async ({ path, make, item, type, loading, query, dataIsItems }) => {
    server.replies.set(path, { body: pageAnswer(records(item, 2), { total: 2 }) });
    const vm: PagedListViewModel<unknown, unknown> = make();
    // Read before anything is awaited, so the list is still in its first load and carries its
    // loading text.
    expect(vm.response.status).toBe(Status.LOADING);
    expect(vm.response.message).toBe(loading);
    await settled(vm);
    expect(server.received[0].method).toBe('GET');
    expect(server.received[0].path).toBe(path);
    // An exact comparison, so a record list that sent a source or category would fail. The fixture
    // drops the other parameters beforehand.
    expect(ownQuery(server.received[0].query)).toEqual({ pageIndex: '1', pageSize: '10', ...query });
    expect(vm.items).toHaveLength(2);
    expect(vm.items[0]).toBeInstanceOf(type);
    // The record lists put their items into the response, while the feed puts in the message of
    // the answer, "ok" here.
    expect(vm.response.data).toEqual(dataIsItems ? vm.items : 'ok');
  });

  it('a feed list waits for setInit and leaves out an absent category', async () => {
    server.replies.set(VIDEOS, { body: pageAnswer([]) });
    const vm = new MixedViewModel();
    expect(vm.response.status).toBe(Status.INITIAL);
    expect(vm.response.message).toBe('Empty data');
    // A short pause in which an unwanted early request would have reached the server.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
    // setInit returns the list itself, which is what lets the other tests chain it to the
    // constructor.
    expect(vm.setInit(VideoSource.sunvale, undefined)).toBe(vm);
    await settled(vm);
    // The category key must be missing altogether; one sent with an empty or "undefined" value
    // would fail the comparison.
    expect(ownQuery(server.received[0].query)).toEqual({ pageIndex: '1', pageSize: '10', source: '3' });
  });
});

describe('log lines', () => {
  function captureLog() {
    const lines: string[] = [];
    // All four levels go into one array, so the checks do not depend on the level a line was
    // written at. Nothing is printed meanwhile.
    for (const method of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((line: string) => void lines.push(line));
    }
    return lines;
  }

  it('a feed writes what it loaded; a record list writes its first-page failure', async () => {
    const lines = captureLog();
    await loadedFeed([videoJson(1), videoJson(2)]);
    expect(lines).toContain('[drama][ui] query all data, [剧1(vid: 1), 剧2(vid: 2)]');
    server.replies.set('/api/v2/my/golds', { body: { code: 500, message: '服务繁忙' } });
    // The failure is not thrown to the caller; it shows in the status, which settled accepts, and
    // in the log line checked next.
    await settled(new CoinsTranscationViewModel());
    expect(lines).toContain('[drama][player] error 服务繁忙');
  });
});

describe('clearing the history', () => {
  async function loadedHistory(count: number): Promise<HistoryViewModel> {
    // The total is 25 whatever the count, so the tests can tell a rule about held items from one
    // about the total.
    server.replies.set('/api/v2/history', { body: pageAnswer(records(historyJson, count), { total: 25 }) });
    const vm = new HistoryViewModel();
    await settled(vm);
    return vm;
  }

  it('with nothing held fails with "没有历史记录" and sends no request', async () => {
    const vm = await loadedHistory(0);
    // The total says 25 but no items are held, and it is the held items that decide. The GET below
    // is the first load.
    await expect(vm.deleteHistory()).rejects.toThrow(NO_HISTORY);
    expect(server.received.map((r) => r.method)).toEqual(['GET']);
  });

  it('sends one DELETE and empties the list, total and page index kept', async () => {
    const vm = await loadedHistory(10);
    // Attached after the load, so the one notification counted below belongs to the clearing.
    const seen = watch(vm);
    await vm.deleteHistory();
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v2/history', 'DELETE /api/v2/history']);
    expect(vm.items).toEqual([]);
    expect(seen).toHaveLength(1);
    // Just the items are emptied; the paging state keeps its values from the load.
    expect(vm.total).toBe(25);
    expect(vm.pageIndex).toBe(1);
  });

  it('that fails keeps the list, logs and passes the error on', async () => {
    const vm = await loadedHistory(3);
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    // Replies are kept by path and not by method, so the refusal may be set only after the GET has
    // been answered.
    server.replies.set('/api/v2/history', { body: { code: 500, message: '清除失败' } });
    await expect(vm.deleteHistory()).rejects.toBeInstanceOf(DramaApiException);
    // The items go only once the server has agreed, so a refusal leaves the three records in
    // place.
    expect(vm.items).toHaveLength(3);
    expect(lines).toEqual(['[drama][history] delate history failed, 清除失败']);
  });
});
