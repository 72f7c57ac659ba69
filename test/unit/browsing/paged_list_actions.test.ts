/*
 * Drives the refresh and next-page actions against a transaction list whose first page has already
 * settled on a canned reply, and checks the log line or the toast that comes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadNextPageOrToast, refreshFirstPage } from '../../../src/mixin/paged_list_actions';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { TranscationViewModel } from '../../../src/screen/mine/transcation_view_model';
import { cannedClient } from '../networking/client_fixture';
import { pageAnswer, records, settled, transactionJson } from './browsing_fixture';

const server = cannedClient();
afterEach(() => vi.restoreAllMocks());

const ORDERS = '/api/v2/orders/list';

async function orders(total: number): Promise<TranscationViewModel> {
  server.replies.set(ORDERS, { body: pageAnswer(records(transactionJson, 10), { total }) });
  const vm = new TranscationViewModel();
  await settled(vm);
  return vm;
}

describe('the actions of a refreshable list', () => {
  it('a refresh reloads page 1 and then writes its line', async () => {
    const vm = await orders(25);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    await refreshFirstPage(vm);
    // The first '1' is the request the view model sends when it is built, the second is the
    // refresh.
    expect(server.received.map((r) => r.query.get('pageIndex'))).toEqual(['1', '1']);
    expect(lines).toContain('[drama][player] loadFirst complete!!!');
  });

  it.each([
    ['a failed next page', 25, { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a next page beyond the total', 10, undefined, '没有更多了'],
  ])('the transaction pages show %s as an error toast', async (_name, total, failure, text) => {
    const vm = await orders(total);
    // The reply is swapped only after page 1 has loaded, so just the next page meets the failure.
    // In the row with total 10 the ten held records already reach the total, so no failing reply
    // is needed.
    if (failure) server.replies.set(ORDERS, { body: failure });
    await loadNextPageOrToast(vm);
    expect(appOverlay.content).toEqual({ kind: 'error', text });
  });
});
