/*
 * Checks how server columns become home tabs, first as pure rules and then through HomeViewModel
 * over canned replies. The view model sends its request on construction, so a reply must be
 * registered beforehand; the helpers then wait for the request to arrive and for its outcome to be
 * taken in. Basic mode is global and influences the source of a tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { VideoSource } from '../../../src/model/video/video_source';
import { columnPage, FeedLayout, layoutOfTemplate, sourceOfColumn } from '../../../src/screen/home_screen/column_rules';
import { HomeViewModel } from '../../../src/screen/home_screen/home_view_model';
import { Columns } from '../../../src/model/columns/columns';
import { cannedClient } from '../networking/client_fixture';
import { idle, received, watch } from './browsing_fixture';

describe('the column rules', () => {
  // Templates 2 and 3 have layouts of their own; an unknown number such as 9 is treated like a
  // missing one and gets the default.
  it.each([
    [undefined, FeedLayout.feedPart],
    [1, FeedLayout.feedPart],
    [2, FeedLayout.selfPart],
    [3, FeedLayout.unionPart],
    [9, FeedLayout.feedPart],
  ])('template %s is filled with %s', (template, layout) => {
    expect(layoutOfTemplate(template)).toBe(layout);
  });

  // Basic mode matters for column 1009 alone among these cases: 1010 keeps its source in both
  // modes, and a column without an id is treated the same way.
  it.each([
    { id: 1009, basicMode: true, source: VideoSource.self },
    { id: 1009, basicMode: false, source: VideoSource.all },
    { id: 1010, basicMode: true, source: VideoSource.sunvale },
    { id: 1010, basicMode: false, source: VideoSource.sunvale },
    { id: undefined, basicMode: true, source: VideoSource.sunvale },
  ])('column $id in basic mode $basicMode lists source $source', ({ id, basicMode, source }) => {
    expect(sourceOfColumn(id, basicMode)).toBe(source);
  });

  it('a column without name, site or template is an empty label over the default grid with an empty site', () => {
    // Missing fields turn into empty strings rather than undefined, so the tab can be built
    // without further checks.
    expect(columnPage(Columns.fromJson({ id: 1012 }), false)).toEqual({
      label: '',
      layout: FeedLayout.feedPart,
      source: VideoSource.sunvale,
      category: 1012,
      site: '',
    });
  });
});

describe('HomeViewModel', () => {
  const server = cannedClient();
  beforeEach(() => {
    ModelManager.instance.baseModel = true;
  });

  const COLUMNS = [
    { name: '推荐', id: 1009, site: 'home', template: 1 },
    { name: '短剧', id: 1012, site: 'self', template: 2 },
    { name: '联盟', id: 1013, template: 3 },
  ];

  /** A home view model whose columns request has been answered with `body`. */
  async function answered(body: unknown): Promise<{ vm: HomeViewModel; seen: unknown[] }> {
    server.replies.set('/api/v2/columns', { body });
    const vm = new HomeViewModel();
    // The listener is attached in the same turn as the construction, before an answer can come in,
    // so no notification is missed.
    const seen = watch(vm);
    // Waits for arrival first and for the outcome second, as idle expects the server to have the
    // current request already.
    await received(server, 1);
    await idle(vm);
    return { vm, seen };
  }

  it('asks once for the columns and builds one tab per column in server order', async () => {
    const { vm, seen } = await answered({ code: 200, data: COLUMNS });
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v2/columns']);
    expect(seen).toHaveLength(1);
    expect(vm.pages()).toEqual([
      { label: '推荐', layout: FeedLayout.feedPart, source: VideoSource.self, category: 1009, site: 'home' },
      { label: '短剧', layout: FeedLayout.selfPart, source: VideoSource.sunvale, category: 1012, site: 'self' },
      { label: '联盟', layout: FeedLayout.unionPart, source: VideoSource.sunvale, category: 1013, site: '' },
    ]);
  });

  it('reads basic mode when the tabs are built, so column 1009 lists everything after consent', async () => {
    const { vm } = await answered({ code: 200, data: COLUMNS });
    expect(vm.pages()[0].source).toBe(VideoSource.self);
    // No new request is made here: pages() works the source out again on each call, which is why
    // the same columns now give another one.
    ModelManager.instance.baseModel = false;
    expect(vm.pages()[0].source).toBe(VideoSource.all);
  });

  // A missing list counts as an empty answer, not as a failure. The id given as text fails the
  // parsing, and that is kept as a failure just like the server's refusal.
  it.each([
    ['no "data" list', { code: 200, message: 'ok' }, false],
    ['a refusal', { code: 500, message: '服务繁忙' }, true],
    ['a column of the wrong shape', { code: 200, data: [{ id: '1009' }] }, true],
  ])('an answer with %s shows no tabs; a failure is kept for the retry (%s)', async (_name, body, failed) => {
    const { vm, seen } = await answered(body);
    expect(vm.columns).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(vm.failure !== undefined).toBe(failed);
  });

  it('retries after a failure: the failure is hidden at once, and the columns come', async () => {
    const { vm } = await answered({ code: 500, message: '服务繁忙' });
    expect(vm.failure).toBe('服务繁忙');
    server.replies.set('/api/v2/columns', { body: { code: 200, data: COLUMNS } });
    vm.retry();
    // Read right after retry(), before any answer could arrive, so the message must vanish with
    // the tap and not with the result.
    expect(vm.failure).toBeUndefined();
    // The count covers all requests so far, so 2 means the failed one plus the retry.
    await received(server, 2);
    await idle(vm);
    expect(vm.pages()).toHaveLength(3);
  });

  it('cancels its columns request on disposal, silently', async () => {
    server.replies.set('/api/v2/columns', { hang: true });
    const errors = vi.spyOn(console, 'error');
    const vm = new HomeViewModel();
    await received(server, 1);
    vm.dispose();
    // The reply never comes, so the request can only stop loading here through the cancellation.
    await idle(vm);
    expect(vm.columns).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
