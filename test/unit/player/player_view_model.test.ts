/*
 * Checks how the player view model prices episodes, picks the opening episode and describes the
 * selector's tiles. Cases about derived values put a completed response straight into the model
 * and read its getters. Fetch cases instead register canned replies by path, await
 * fetchDramaDetail and then look at the index, the response and the requests the server received.
 * Replies must be registered before the fetch starts.
 */
import { describe, expect, it } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ApiResponse, Status } from '../../../src/core/networking/apis/api_response';
import { Drama } from '../../../src/model/drama/drama';
import { PlayerViewModel } from '../../../src/screen/player_screen/player_viewmodel';
import { accountTestbed, listReply, TOKEN } from '../account/account_fixture';
import { dramaJson } from './player_fixture';

const t = accountTestbed();

/** A view model holding `json` as its loaded drama. */
function holding(json: object): PlayerViewModel {
  const viewModel = new PlayerViewModel('1001');
  viewModel.response = ApiResponse.completed(Drama.fromJson(json));
  return viewModel;
}

describe('salePriceEpisode', () => {
  // The discount is in tenths of the price: 30 at 8 gives 24, and 30 at 7.5 gives 22.5, which must
  // come out as 22 and not be rounded up. A discount of 0 means no discount rather than free, and
  // a missing price counts as 0.
  it.each([
    [30, 8, 24],
    [30, 7.5, 22],
    [30, undefined, 30],
    [30, 0, 30],
    [undefined, 8, 0],
  ])('lock price %s with discount %s is %s coins', (lockPrice, off, price) => {
    expect(holding({ vid: '1001', lockPrice, off }).salePriceEpisode).toBe(price);
  });
});

describe('seriesFinished', () => {
  it.each([
    ['all 20 of 20 released', { totalEpisode: 20, episodes: dramaJson({ released: 20 }).episodes }, true],
    ['12 of 20 released', { totalEpisode: 20, episodes: dramaJson({ released: 12 }).episodes }, false],
    ['no total and an empty list', { episodes: [] }, true],
  ])('%s: %s', (_name, fields, finished) => {
    const viewModel = holding({ vid: '1001', ...fields });
    expect(viewModel.seriesFinished).toBe(finished);
    // The updated count follows the episode list and not the planned total, so the second row
    // expects 12 although totalEpisode is 20.
    expect(viewModel.totalNumberOfUpdatedEpisode).toBe(fields.episodes.length);
  });
});

describe('fetchDramaDetail', () => {
  const DETAIL = '/api/v2/videos/1001';
  const HISTORY = '/api/v2/history';
  // episodeIndex stays 0 whatever eid is passed, so a case that ends at index 4 proves the
  // position was looked up by episode id.
  const played = (eid: string) => listReply([{ vid: '1001', name: '顶楼的邻家哥哥', eid, poster: 'p.png', episodeIndex: 0, source: 1 }]);

  // The model starts at index 2. Of six released episodes e5 sits at index 4, e99 matches none and
  // leaves the 2 alone, and in the last row e4 stands at 1 and 3, where the later one wins.
  it.each([
    ['opens at the episode last played', dramaJson({ released: 6 }).episodes, 'e5', 4],
    ['keeps its index when that episode is gone', dramaJson({ released: 6 }).episodes, 'e99', 2],
    ['takes the later of two episodes with the same id', [{ eid: 'x' }, { eid: 'e4' }, { eid: 'x' }, { eid: 'e4' }], 'e4', 3],
  ])('%s', async (_name, episodes, eid, index) => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(DETAIL, { body: { code: 200, data: { ...dramaJson(), episodes } } });
    t.server.replies.set(HISTORY, played(eid));
    const viewModel = new PlayerViewModel('1001');
    viewModel.currentIndex = 2;
    const states: Status[] = [];
    viewModel.addListener(() => states.push(viewModel.response.status));
    await viewModel.fetchDramaDetail();
    expect(viewModel.currentIndex).toBe(index);
    // Only the last two notifications are compared, so extra ones before loading begins do not
    // fail the case.
    expect(states.slice(-2)).toEqual([Status.LOADING, Status.COMPLETED]);
    expect(viewModel.name).toBe('顶楼的邻家哥哥');
  });

  // The link carries a number counted from 1, so 2 opens index 1. Number 9 lies beyond the six
  // released episodes, and e5 from the history then gives index 4.
  it.each([
    ['opens at the episode a link names, whatever was played last', 2, 1],
    ['falls back to the episode last played when the linked one is gone', 9, 4],
  ])('%s', async (_name, linked, index) => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(DETAIL, { body: { code: 200, data: dramaJson({ released: 6 }) } });
    t.server.replies.set(HISTORY, played('e5'));
    const viewModel = new PlayerViewModel('1001', linked);
    await viewModel.fetchDramaDetail();
    expect(viewModel.currentIndex).toBe(index);
  });

  it('without a drama id fails with "无视频id" and asks nothing', async () => {
    const viewModel = new PlayerViewModel('');
    await viewModel.fetchDramaDetail();
    expect([viewModel.response.status, viewModel.response.message]).toEqual([Status.ERROR, '无视频id']);
    // An empty request log shows that the missing id is caught before anything is sent.
    expect(t.server.received).toEqual([]);
  });

  it('shows the refusal of the detail request as its error', async () => {
    t.server.replies.set(DETAIL, { body: { code: 40400, message: '短剧不存在' } });
    const viewModel = new PlayerViewModel('1001');
    await viewModel.fetchDramaDetail();
    expect([viewModel.response.status, viewModel.response.message]).toEqual([Status.ERROR, '短剧不存在']);
  });
});

describe('episodes', () => {
  it('are found by index within the list only, and unlock in memory by id', () => {
    const viewModel = holding(dramaJson({ released: 3, free: 1 }));
    // With three episodes the valid indexes are 0 to 2, so -1 and 3 are the nearest misses on
    // either side.
    expect([-1, 3].map((i) => viewModel.getEpisodeAt(i))).toEqual([undefined, undefined]);
    viewModel.unlockedEpisode('e2');
    // Unlocking e2 changes index 1 alone; its neighbour e3 keeps lock 2.
    expect(viewModel.getEpisodeAt(1)?.lock).toBe(1);
    expect(viewModel.getEpisodeAt(2)?.lock).toBe(2);
  });

  it('give the selector one tile per planned episode, unlabelled past the released ones', () => {
    const viewModel = holding(dramaJson({ released: 2, total: 4, free: 1 }));
    viewModel.currentIndex = 1;
    // A locked tile is still playable, as the second one shows. Tiles past the two released
    // episodes are neither locked nor playable, so locked by itself does not tell whether an
    // episode exists.
    expect(Array.from({ length: viewModel.episodeTileCount }, (_, i) => viewModel.episodeTile(i))).toEqual([
      { label: '1', locked: false, current: false, playable: true },
      { label: '2', locked: true, current: true, playable: true },
      { label: '', locked: false, current: false, playable: false },
      { label: '', locked: false, current: false, playable: false },
    ]);
  });
});
