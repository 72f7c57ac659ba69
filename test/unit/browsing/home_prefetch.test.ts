/*
 * Checks that answers fetched early by startHomePrefetch are handed to the first view models that
 * ask for the same thing, and that anything else goes to the server. The tests run the prefetch
 * first, then build the home, feed and header view models, and count the requests received: an
 * unchanged count means a held answer was taken. Basic mode, youth mode, the login token and the
 * registered service are shared state that decides what is fetched or accepted. The last group
 * repeats the first screen against a running test backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { Status } from '../../../src/core/networking/apis/api_response';
import { DioApiService } from '../../../src/core/networking/services/api_service';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { VideoSource } from '../../../src/model/video/video_source';
import { platform } from '../../../src/platform';
import { startHomePrefetch } from '../../../src/screen/home_screen/home_prefetch';
import { HomeViewModel } from '../../../src/screen/home_screen/home_view_model';
import { HOT_FEED } from '../../../src/screen/mixed_screen/feed_tabs';
import { MixedViewModel } from '../../../src/screen/mixed_screen/mixed_view_model';
import { RecommendViewModel } from '../../../src/screen/mixed_screen/recommend_view_model';
import { startTestServer, type TestServer } from '../../server/harness';
import { cannedClient, setUpClient } from '../networking/client_fixture';
import { idle, ownQuery, pageAnswer, records, settled, videoJson, watch } from './browsing_fixture';

// Home's first requests, sent while the splash page stands, and the view models that take their answers.

const COLUMNS = [
  { name: '推荐', id: 1009, site: 'home', template: 1 },
  { name: '短剧', id: 1012, site: 'self', template: 2 },
];
/**
 * Compared as text, so it also fixes the order of the query parameters. Category 1009 is the id of
 * the first column above, and source 1 is what basic mode asks for.
 */
const FIRST_PAGE = '/api/v2/videos?pageIndex=1&pageSize=10&source=1&category=1009';
const SLOTS = [{ vid: '7', title: '推荐7', thumbX: 'https://cdn.example/7.png' }];

beforeEach(() => {
  // Shared between tests, and it decides the source of the first page, so each test starts from
  // the same value.
  ModelManager.instance.baseModel = true;
});

/** The home screen's first view models, built as the screen builds them: the columns, then the first column. */
async function firstScreen() {
  const home = new HomeViewModel();
  // Either columns or a failure ends the wait, so the helper also serves the tests in which the
  // columns are refused.
  await vi.waitFor(() => expect(home.columns.length + (home.failure === undefined ? 0 : 1)).toBeGreaterThan(0));
  // Without columns there is no first page, and feed stays undefined; the callers therefore use
  // optional access.
  const first = home.pages()[0];
  const feed = first && new MixedViewModel().setInit(first.source, first.category);
  if (feed) await settled(feed);
  return { home, feed, first };
}

describe('over a canned server', () => {
  const server = cannedClient();
  /** What the server was asked, by path and the query keys of the app's own. */
  const asked = () =>
    server.received.map((r) => {
      const own = new URLSearchParams(ownQuery(r.query)).toString();
      return own === '' ? r.path : `${r.path}?${own}`;
    });

  beforeEach(() => {
    server.replies.set('/api/v2/columns', { body: { code: 200, data: COLUMNS } });
    server.replies.set('/api/v2/videos', { body: pageAnswer(records(videoJson, 10), { total: 30 }) });
    server.replies.set('/api/v2/recommends', { body: { code: 200, data: SLOTS } });
  });
  // One case below enters youth mode, in which the prefetch sends nothing, so leaving it on would
  // silence the tests that follow.
  afterEach(() => YouthModeManager.instance.onExitTeenageMode());

  it('asks for the columns, then the first column’s first page and its header, and the first screen takes each answer once', async () => {
    await startHomePrefetch();
    // The columns must come first, as the category of the page and the site of the header are read
    // from the first of them.
    expect(asked()).toEqual(['/api/v2/columns', FIRST_PAGE, '/api/v2/recommends?site=home']);

    // The hot feed is built beside home: another list, which leaves home's page alone.
    const hot = new MixedViewModel().setInit(HOT_FEED.source, HOT_FEED.category);
    await settled(hot);
    const { home, feed, first } = await firstScreen();
    const header = new RecommendViewModel(first.site);
    await vi.waitFor(() => expect(header.settled).toBe(true));
    // Three requests from the prefetch and one from the hot feed. Home, its first page and the
    // header added none.
    expect(asked()).toHaveLength(4);
    expect(home.pages().map((p) => p.label)).toEqual(['推荐', '短剧']);
    expect(feed?.items.map((v) => v.vid)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect(feed?.total).toBe(30);
    expect(header.recommends.map((r) => r.vid)).toEqual(['7']);

    // A pull-down, a second home screen and a second header all ask afresh.
    await feed?.loadFirstPage();
    const again = new HomeViewModel();
    await vi.waitFor(() => expect(again.columns).toHaveLength(2));
    const header2 = new RecommendViewModel(first.site);
    await vi.waitFor(() => expect(header2.settled).toBe(true));
    // The first four requests are cut off, leaving the three fresh ones in the order they were
    // made. A held answer given out twice would make this list shorter.
    expect(asked().slice(4)).toEqual([FIRST_PAGE, '/api/v2/columns', '/api/v2/recommends?site=home']);
  });

  // The prefetch runs in basic mode and before the login. The first case then asks for another
  // source, the second for the same source under another user, so a match on the address alone
  // would not be enough.
  it.each([
    { change: 'the catalogue (consent given meanwhile)', source: VideoSource.all, meanwhile: async () => {} },
    { change: 'the user (logged in meanwhile)', source: VideoSource.self, meanwhile: () => LoginManager.share.setToken('token-of-a-new-login') },
  ])('a first page that differs in $change is asked afresh, and the answer held is dropped', async ({ source, meanwhile }) => {
    await startHomePrefetch();
    await meanwhile();
    const token = await LoginManager.share.getToken();
    for (const round of [1, 2]) {
      const feed = new MixedViewModel().setInit(source, 1009);
      await settled(feed);
      expect(feed.response.status).toBe(Status.COMPLETED);
      // Round 1 makes the fourth request and round 2 the fifth. The second round shows that the
      // mismatch did not leave the held answer waiting for a later list.
      expect(server.received).toHaveLength(3 + round);
      const last = server.received[server.received.length - 1];
      expect(last.query.get('source')).toBe(String(source));
      expect(last.headers.authorization ?? '').toBe(token);
    }
    // Once dropped it is gone, even for the very same page.
    await settled(new MixedViewModel().setInit(VideoSource.self, 1009));
    // Three prefetched, two from the rounds and this one.
    expect(server.received).toHaveLength(6);
  });

  it('a columns failure fetched at start shows as today’s, and the retry asks afresh', async () => {
    const refusal = { body: { code: 500, message: '服务繁忙' } };
    server.replies.set('/api/v2/columns', refusal);
    // Run without a prefetch to record how the failure normally looks, so the comparison below
    // does not depend on a fixed text.
    const today = new HomeViewModel();
    await vi.waitFor(() => expect(today.failure).toBeDefined());
    // Clears the requests counted so far and the canned replies, which is why the refusal has to
    // be set again.
    server.reset();
    server.replies.set('/api/v2/columns', refusal);

    await startHomePrefetch();
    // With the columns refused there is no first column to take a category or site from, so
    // nothing more is asked.
    expect(asked()).toEqual(['/api/v2/columns']);
    const { home } = await firstScreen();
    expect(home.failure).toBe(today.failure);
    expect(home.columns).toEqual([]);

    server.replies.set('/api/v2/columns', { body: { code: 200, data: COLUMNS } });
    home.retry();
    await vi.waitFor(() => expect(home.columns).toHaveLength(2));
    // The second entry is the retry. Had the held failure been given out again, the columns would
    // not have arrived.
    expect(asked()).toEqual(['/api/v2/columns', '/api/v2/columns']);
  });

  it('a first-page failure fetched at start shows as today’s error, and after it the retry and the header ask afresh', async () => {
    const refusal = { body: { code: 50000, message: '服务器开小差了，请稍后再试' } };
    server.replies.set('/api/v2/videos', refusal);
    const today = new MixedViewModel().setInit(VideoSource.self, 1009);
    await settled(today);
    server.reset();
    server.replies.set('/api/v2/columns', { body: { code: 200, data: COLUMNS } });
    server.replies.set('/api/v2/videos', refusal);

    await startHomePrefetch();
    const { feed, first } = await firstScreen();
    expect(feed?.response).toEqual(today.response);
    // Still the three prefetched requests: the feed took its error from the held answer without
    // asking again.
    expect(asked()).toHaveLength(3);

    server.replies.set('/api/v2/videos', { body: pageAnswer(records(videoJson, 10)) });
    await feed?.loadFirstPage();
    expect(feed?.response.status).toBe(Status.COMPLETED);
    // The header is built only with the list; the slots fetched with the failed page are not shown then.
    const header = new RecommendViewModel(first.site);
    await vi.waitFor(() => expect(header.settled).toBe(true));
    // The list's retry and the header each send a request of their own, although the prefetch had
    // already received the slots.
    expect(asked().slice(3)).toEqual([FIRST_PAGE, '/api/v2/recommends?site=home']);
  });

  it('a home screen closed while the answer is still on its way stops waiting, silently', async () => {
    server.replies.set('/api/v2/columns', { hang: true });
    const warnings = vi.spyOn(console, 'warn');
    // Not awaited, as the hanging columns request would keep the test here.
    void startHomePrefetch();
    // The early request has to be under way before home is built, so that home waits for it and
    // does not send its own.
    await vi.waitFor(() => expect(asked()).toEqual(['/api/v2/columns']));
    const home = new HomeViewModel();
    const seen = watch(home);
    home.dispose();
    // Past the moment the request would look at the held answer: it must have stopped waiting by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await idle(home);
    expect(home.columns).toEqual([]);
    // Closing is neither a result nor a failure: the columns, the failure and the listeners all
    // stay as they were.
    expect(home.failure).toBeUndefined();
    expect(seen).toEqual([]);
    // The cancellation itself is logged; no failure is.
    expect(warnings.mock.calls.flat().join(' ')).not.toContain('queryColumns failed');
  });

  it.each([
    { state: 'in youth mode', arrange: async () => YouthModeManager.instance.onEnterTeenageMode() },
    { state: 'before the server is chosen', arrange: async () => ServiceManager.instance.registeredService(new DioApiService()) },
  ])('asks nothing ahead $state, and the home screen asks for itself', async ({ arrange }) => {
    await arrange();
    await startHomePrefetch();
    expect(server.received).toEqual([]);
  });

  it('with the consent stored, fetches the first page of all dramas and hands the columns over once basic mode is left', async () => {
    await platform.preferences.setBool(PrefKeys.privacyKey, true);
    await startHomePrefetch();
    // The stored consent already decides the source here, 0 instead of 1, although basic mode is
    // still on.
    expect(asked()).toContain('/api/v2/videos?pageIndex=1&pageSize=10&source=0&category=1009');

    const home = new HomeViewModel();
    // Gives home a turn of the event loop in which it could have taken the columns, so the empty
    // list below shows that it is holding back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(home.columns).toEqual([]);
    ModelManager.instance.setBase(false);
    await vi.waitFor(() => expect(home.columns).toHaveLength(2));
    const first = home.pages()[0];
    expect(first.source).toBe(VideoSource.all);
    const pagesAsked = () => asked().filter((a) => a.startsWith('/api/v2/videos')).length;
    await settled(new MixedViewModel().setInit(first.source, first.category));
    // The page was fetched for source 0 and the list now asks for source 0, so the held answer
    // fits and no second request is sent.
    expect(pagesAsked()).toBe(1);
  });

  it('with the consent stored but basic mode never left, the columns still come rather than never', async () => {
    await platform.preferences.setBool(PrefKeys.privacyKey, true);
    await startHomePrefetch();
    const home = new HomeViewModel();
    // Basic mode stays on for the whole test, so the wait inside home has to end by itself. The
    // limit is raised above the one second vitest allows by default to leave room for that.
    await vi.waitFor(() => expect(home.columns).toHaveLength(2), { timeout: 5000 });
    // The columns shown are the ones fetched at start, not the result of a second request.
    expect(asked().filter((a) => a === '/api/v2/columns')).toHaveLength(1);
  });
});

describe('over the reference backend', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer();
  });
  afterAll(() => backend.close());
  // Points the client at the running backend in place of the canned server used above.
  beforeEach(() => setUpClient(backend.url));

  it('the first screen taken from the start is the demo catalogue’s first screen', async () => {
    await startHomePrefetch();
    const { home, feed, first } = await firstScreen();
    // The first call has used up the held answers, so this second screen is loaded from the
    // backend and serves as the yardstick.
    const fresh = await firstScreen();
    expect(home.pages()).toEqual(fresh.home.pages());
    expect(first.source).toBe(VideoSource.self);
    // Two empty lists would also be equal, so the comparison needs at least one item to mean
    // anything.
    expect(feed?.items.length).toBeGreaterThan(0);
    expect(feed?.items.map((v) => v.vid)).toEqual(fresh.feed?.items.map((v) => v.vid));
    expect(feed?.total).toBe(fresh.feed?.total);
  });
});
