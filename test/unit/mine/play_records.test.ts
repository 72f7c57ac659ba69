import { describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { Status } from '../../../src/core/networking/apis/api_response';
import { HistoryViewModel } from '../../../src/screen/mine/history_view_model';
import { clearCache, type ClearHistoryViews } from '../../../src/screen/mine/play_records_actions';
import { accountTestbed, TOKEN } from '../account/account_fixture';

const t = accountTestbed();
const HISTORY = '/api/v2/history';

const entry = (vid: string) => ({ vid, name: `剧${vid}`, eid: `${vid}001`, poster: 'p.png', episodeIndex: 0, source: 1 });
/**
 * The total defaults to the number of entries given, as for a history that fits on one page.
 */
const page = (vids: string[], total = vids.length) => ({ body: { code: 200, data: { data: vids.map(entry), pageResult: { total } } } });

/** The history page's view model once its first page has arrived. */
async function loaded(vids: string[]): Promise<HistoryViewModel> {
  await LoginManager.share.setToken(TOKEN);
  t.server.replies.set(HISTORY, page(vids));
  const vm = new HistoryViewModel();
  // The constructor starts the first load by itself, so there is only its completion to wait for.
  await vi.waitFor(() => expect(vm.response.status).toBe(Status.COMPLETED));
  return vm;
}

function views(answer: boolean | undefined): ClearHistoryViews & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // The comma expression logs the call and then yields the prepared answer.
    confirm: async () => (log.push('confirm'), answer),
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    errorToast: (text) => log.push(`toast ${text}`),
  };
}

const deletes = () => t.server.received.filter((r) => r.method === 'DELETE');

describe('clearing the play history', () => {
  it('with entries sends one DELETE and empties the list, keeping the total', async () => {
    const vm = await loaded(['1001', '1002']);
    const v = views(true);
    await clearCache(vm, v);
    expect(deletes().map((r) => r.path)).toEqual([HISTORY]);
    // Only the items are emptied: the total stays at the 2 the server reported, and the status
    // stays completed.
    expect([vm.items, vm.total, vm.response.status]).toEqual([[], 2, Status.COMPLETED]);
    expect(v.log).toEqual(['confirm', 'show', 'hide']);
  });

  it('of an empty history says "清空失败,没有历史记录" without a request', async () => {
    const vm = await loaded([]);
    const v = views(true);
    await clearCache(vm, v);
    expect(deletes()).toEqual([]);
    // The loading indicator is shown and hidden even though no request is sent, and the toast
    // comes after it is gone.
    expect(v.log).toEqual(['confirm', 'show', 'hide', 'toast 清空失败,没有历史记录']);
  });

  // An undefined answer is treated like a refusal: the flow ends before the loading indicator
  // appears.
  it.each([false, undefined])('answered %s changes nothing', async (answer) => {
    const vm = await loaded(['1001']);
    const v = views(answer);
    await clearCache(vm, v);
    expect([deletes(), vm.items.length, v.log]).toEqual([[], 1, ['confirm']]);
  });

  it('that the server refuses keeps the list and says why', async () => {
    const vm = await loaded(['1001']);
    // Replies are stored by path, not by method, so this one also answers the DELETE. It must
    // replace the page reply only after loading, or the list would never fill.
    t.server.replies.set(HISTORY, { body: { code: 50000, message: '服务繁忙' } });
    const v = views(true);
    await clearCache(vm, v);
    expect(vm.items).toHaveLength(1);
    expect(v.log.at(-1)).toBe('toast 清空失败,服务繁忙');
  });
});
