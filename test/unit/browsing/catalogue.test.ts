/*
 * Runs the home, feed and recommendation view models against a started test server instead of
 * canned replies. One server serves the whole file, while the client is set up anew and basic mode
 * switched on before each test. The checks compare view models with the server's own totals and
 * columns, so they mostly avoid fixed catalogue contents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { Status } from '../../../src/core/networking/apis/api_response';
import { NO_MORE_DATA } from '../../../src/mixin/paged_list_view_model';
import { VideoSource } from '../../../src/model/video/video_source';
import { FeedLayout } from '../../../src/screen/home_screen/column_rules';
import { HomeViewModel } from '../../../src/screen/home_screen/home_view_model';
import { HOT_FEED } from '../../../src/screen/mixed_screen/feed_tabs';
import { MixedViewModel } from '../../../src/screen/mixed_screen/mixed_view_model';
import { RecommendViewModel } from '../../../src/screen/mixed_screen/recommend_view_model';
import { startTestServer, type TestServer } from '../../server/harness';
import { setUpClient } from '../networking/client_fixture';
import { settled } from './browsing_fixture';

// The demo catalogue of the reference backend, reached through the real, signed API client.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Basic mode is shared global state, so it is put back before each test.
  ModelManager.instance.baseModel = true;
  await setUpClient(server.url);
});

async function feed(source: VideoSource, category: number): Promise<MixedViewModel> {
  const vm = new MixedViewModel().setInit(source, category);
  await settled(vm);
  // The response message is passed along so that a failed load names its cause in the test output.
  expect(vm.response.status, vm.response.message).toBe(Status.COMPLETED);
  return vm;
}

describe('browsing the demo catalogue', () => {
  it('the home tabs are the server columns, each with a layout and a source', async () => {
    const vm = new HomeViewModel();
    await vi.waitFor(() => expect(vm.columns.length).toBeGreaterThan(0));
    const pages = vm.pages();
    expect(pages.map((p) => p.category)).toEqual(vm.columns.map((c) => c.id));
    expect(pages.every((p) => p.label !== '')).toBe(true);
    // Comparing sets demands that the catalogue uses every layout at least once, whatever the
    // order or number of its columns.
    expect(new Set(pages.map((p) => p.layout))).toEqual(new Set(Object.values(FeedLayout)));
    vm.dispose();
  });

  it('the hot feed pages through its category until "没有更多了"', async () => {
    const vm = await feed(HOT_FEED.source, HOT_FEED.category);
    expect(vm.items).toHaveLength(10);
    // Each pass awaits its page before hasNextPage is read again, so the loop ends once the list
    // has reached the total.
    while (vm.hasNextPage) await vm.loadNextPage();
    expect(vm.items).toHaveLength(vm.total);
    // As many distinct vids as the total means no drama was repeated across a page boundary, which
    // the length alone wouldn't reveal.
    expect(new Set(vm.items.map((v) => v.vid)).size).toBe(vm.total);
    // Asking beyond the end rejects instead of quietly adding nothing, so callers have to check
    // hasNextPage or handle the error.
    await expect(vm.loadNextPage()).rejects.toThrow(NO_MORE_DATA);
    vm.dispose();
  });

  it('column 1009 lists only the own dramas in basic mode and more once consent is given', async () => {
    const own = await feed(VideoSource.self, 1009);
    const all = await feed(VideoSource.all, 1009);
    expect(own.items.every((v) => v.source === 1)).toBe(true);
    // Totals are compared rather than items, because the items hold just the first page of each
    // feed.
    expect(all.total).toBeGreaterThan(own.total);
  });

  it('a site has its recommendation slots', async () => {
    const vm = new RecommendViewModel(HOT_FEED.site);
    await vi.waitFor(() => expect(vm.recommends.length).toBeGreaterThan(0));
    expect(vm.recommends.every((r) => r.site === HOT_FEED.site)).toBe(true);
    vm.dispose();
  });
});
