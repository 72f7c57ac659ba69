/*
 * Drives the search view model through typing, choosing, paging and its stored history. Each case
 * gets a fresh model and a spy that notes every keyword in asked before passing the query on, so a
 * case can tell both what was shown and what was requested. Typed text is searched after a pause,
 * which is why cases wait for the results to settle before reading them. Mode, client and spy are
 * set up before the model is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { Status } from '../../../src/core/networking/apis/api_response';
import { SearchApiFactory } from '../../../src/core/networking/services/search_api_factory';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { MAX_RECENT_SEARCHES } from '../../../src/screen/search/recent_searches';
import { SearchViewModel } from '../../../src/screen/search/search_view_model';
import { startTestServer, type TestServer } from '../../server/harness';
import { settled } from '../browsing/browsing_fixture';
import { setUpClient } from '../networking/client_fixture';

// The search page's logic against the reference backend, through the real, signed API client.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let vm: SearchViewModel;
let asked: string[];
/**
 * The real function is kept before the spy replaces it; calling SearchApiFactory.search from
 * inside the mock would make it call itself.
 */
const realSearch = SearchApiFactory.search;
beforeEach(async () => {
  ModelManager.instance.baseModel = false;
  await setUpClient(server.url);
  asked = [];
  vi.spyOn(SearchApiFactory, 'search').mockImplementation((query) => {
    asked.push(String(query.keyword));
    return realSearch(query);
  });
  vm = new SearchViewModel();
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

const names = () => vm.results.items.map((v) => v.name);

/**
 * Waits for the running search to end and insists that it succeeded, with the response's message
 * as the failure text, so an error cannot pass for an empty result.
 */
async function found(): Promise<(string | undefined)[]> {
  await settled(vm.results);
  expect(vm.results.response.status, vm.results.response.message).toBe(Status.COMPLETED);
  return names();
}

describe('searching as the user types', () => {
  it('asks once typing pauses, for what the field holds then', async () => {
    // The five inputs run in one go with no await between them, so no timer can fire before the
    // last one and only "linjia" is asked.
    for (const text of ['l', 'li', 'lin', 'linj', 'linjia']) vm.input(text);
    expect(vm.results.response.status).toBe(Status.LOADING);
    expect(await found()).toEqual(['顶楼的邻家哥哥']);
    expect(asked).toEqual(['linjia']);
  });

  // The user types on while the first query's request is under way, or once its answer has come in but
  // before the page has taken it: cancelling covers the first, only dropping older answers the second.
  it.each([
    ['while its request is under way', 'sent'],
    ['after its answer has arrived', 'answered'],
  ] as const)('never shows what a replaced query found, %s', async (_, when) => {
    vi.mocked(SearchApiFactory.search).mockImplementation((query) => {
      asked.push(String(query.keyword));
      const request = realSearch(query);
      if (query.keyword !== '龙王') return request;
      // The method is bound because it is called below without its object.
      const send = request.request.bind(request);
      request.request = async () => {
        // The microtask runs once send() has started and given up control at its first wait, so
        // the new text arrives while the request is open. In the other row the text changes after
        // the answer is in hand but before it is returned to the model.
        if (when === 'sent') queueMicrotask(() => vm.input('甜宠'));
        const json = await send();
        if (when === 'answered') vm.input('甜宠');
        return json;
      };
      return request;
    });
    const shown: string[][] = [];
    // Every notification takes a snapshot, so an outdated result that appeared only briefly would
    // still be caught.
    vm.results.addListener(() => shown.push(names().map(String)));
    vm.input('龙王');
    await vi.waitFor(() => expect(asked).toEqual(['龙王', '甜宠']));
    const sweet = await found();
    // Without this check an empty list would satisfy the two that follow.
    expect(sweet.length).toBeGreaterThan(0);
    expect(sweet).not.toContain('江城龙王令');
    expect(shown.flat()).not.toContain('江城龙王令');
  });

  it('clearing the field drops the results, and a pending query is never asked', async () => {
    vm.input('龙王');
    vm.input('');
    // A real wait gives a query that was still pending time to go out; checking at once would find
    // asked empty either way.
    await new Promise((r) => setTimeout(r, 500));
    expect(asked).toEqual([]);
    expect(vm.results.keyword).toBe('');
    expect(vm.results.response.status).toBe(Status.INITIAL);
  });

  it('lists only the own catalogue in basic mode', async () => {
    vm.dispose();
    ModelManager.instance.baseModel = true;
    // The new model replaces the shared variable, so afterEach disposes this one. Later the mode
    // changes with no new model, which shows that it is read anew for a search.
    vm = new SearchViewModel();
    vm.choose('灰烬里的设计师');
    expect(await found()).toEqual([]);
    ModelManager.instance.baseModel = false;
    vm.choose('灰烬里的设计师');
    expect(await found()).toEqual(['灰烬里的设计师']);
  });

  it('pages like the other lists', async () => {
    vm.choose('都市');
    const first = await found();
    expect(first).toHaveLength(10);
    expect(vm.results.hasNextPage).toBe(true);
    await vm.results.loadNextPage();
    // The second page adds up to ten more: a total of 14 would give 14 items, a total of 35 would
    // give 20. The set comparison then shows that no name came twice across the pages.
    expect(vm.results.items.length).toBe(Math.min(20, vm.results.total));
    expect(new Set(names()).size).toBe(vm.results.items.length);
  });
});

describe('recent and hot searches', () => {
  // A missing entry is read as null, which keeps "nothing stored" distinct from a stored empty
  // list.
  const stored = async () => JSON.parse((await platform.preferences.getString(PrefKeys.searchHistory)) ?? 'null') as unknown;

  it('keeps what was searched on the device, newest first and each once, until cleared', async () => {
    vm.input('  龙王 ');
    vm.submit();
    vm.choose('重生');
    // Searching the first word again moves it back to the front instead of adding it twice, and
    // the spaces typed around it earlier make no difference.
    vm.input('龙王');
    vm.submit();
    await vi.waitFor(() => expect(vm.recent).toEqual(['龙王', '重生']));
    expect(await stored()).toEqual(['龙王', '重生']);

    // A new page reads them back.
    const again = new SearchViewModel();
    await vi.waitFor(() => expect(again.recent).toEqual(['龙王', '重生']));
    again.clearRecent();
    expect(again.recent).toEqual([]);
    // The list in memory empties at once, while the stored entry is removed asynchronously and has
    // to be waited for.
    await vi.waitFor(async () => expect(await stored()).toBeNull());
    again.dispose();
  });

  it(`keeps at most ${MAX_RECENT_SEARCHES}, and reads a damaged list as none`, async () => {
    // Two more words than the limit are chosen. With a limit of 10, i would run from 0 to 11, so
    // 词11 would come first and two words would have to be dropped.
    for (let i = 0; i < MAX_RECENT_SEARCHES + 2; i++) vm.choose(`词${i}`);
    await vi.waitFor(() => expect(vm.recent[0]).toBe(`词${MAX_RECENT_SEARCHES + 1}`));
    expect(vm.recent).toHaveLength(MAX_RECENT_SEARCHES);
    await platform.preferences.setString(PrefKeys.searchHistory, '{not json');
    const damaged = new SearchViewModel();
    // An empty history is also what a model has before it loads, so the case waits for the hot
    // searches as a sign that loading has got under way.
    await vi.waitFor(() => expect(damaged.hot.length).toBeGreaterThan(0));
    expect(damaged.recent).toEqual([]);
    damaged.dispose();
  });

  it('shows the backend hot searches; tapping one searches it', async () => {
    await vi.waitFor(() => expect(vm.hot.length).toBeGreaterThan(0));
    vm.choose(vm.hot[0]);
    expect(vm.text).toBe(vm.hot[0]);
    expect((await found()).length).toBeGreaterThan(0);
  });
});
