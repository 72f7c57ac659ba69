/*
 * Covers the strip of recently played dramas at two levels. The pure function that joins history,
 * follows and remembered episode counts is checked first, then the view model that fetches the
 * first two from the canned server. What the view model asks and shows depends on the shared login
 * session and the basic mode flag, so the tests set these before they build it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { SeenEpisodes } from '../../../src/component/account/seen_episodes';
import { ModelManager } from '../../../src/component/model_manager';
import { History } from '../../../src/model/history/history';
import { Video } from '../../../src/model/video/video';
import { continueEntries, ContinueWatchingViewModel } from '../../../src/screen/home_screen/continue_watching_view_model';
import { accountTestbed, listReply, pathsAsked, TOKEN } from '../account/account_fixture';

const t = accountTestbed();
const HISTORY = '/api/v2/history';
const LIKES = '/api/v2/my/like';

const video = (vid: string, currentEpisode: number | undefined) => Video.fromJson({ vid, name: `剧${vid}`, currentEpisode, totalEpisode: 60 });
/**
 * The episode index counts from 0, so an index of 9 means the tenth episode.
 */
const played = (vid: string, episodeIndex: number, source = 1) => new History(vid, `剧${vid}`, `e${episodeIndex}`, `p${vid}.png`, episodeIndex, source);

afterEach(() => {
  // The flag sits on a shared instance, so a test that left basic mode would otherwise change the
  // next one.
  ModelManager.instance.baseModel = true;
});

/** A strip made now, once its first load has ended. */
async function strip(): Promise<ContinueWatchingViewModel> {
  const viewModel = new ContinueWatchingViewModel();
  await viewModel.load();
  return viewModel;
}

describe('the entries of "继续观看"', () => {
  it('measure progress against the follow\'s released count, else the one seen; badge only followed dramas', () => {
    const seen = new Map([['1001', 20], ['1002', 40], ['1003', 10]]);
    // 1001 is followed, so its released 25 wins over the seen 20: index 9 gives 10 / 25. 1002 is
    // not followed and falls back to the seen 40, giving 4 / 40 and no badge.
    const entries = continueEntries([played('1001', 9), played('1002', 3), played('1003', 4), played('77', 2, 2)], [video('1001', 25)], seen);
    expect(entries.map((e) => [e.history.vid, e.progress, e.update])).toEqual([
      ['1001', 10 / 25, '更新至25集'],
      ['1002', 4 / 40, undefined],
      ['1003', 5 / 10, undefined],
      // A union drama: its episodes are not counted here.
      ['77', undefined, undefined],
    ]);
  });
});

describe('"继续观看"', () => {
  it('asks nothing in basic mode, even with a session', async () => {
    // With a token present, the silence below can only come from basic mode.
    await LoginManager.share.setToken(TOKEN);
    const viewModel = await strip();
    expect(viewModel.entries).toEqual([]);
    expect(t.server.received).toEqual([]);
    viewModel.dispose();
  });

  it('holds the latest history with the follows\' badges, and empties at logout', async () => {
    ModelManager.instance.baseModel = false;
    await LoginManager.share.setToken(TOKEN);
    // 20 episodes remembered against 21 released is what brings up the badge.
    await SeenEpisodes.share.remember('1001', 20);
    t.server.replies.set(HISTORY, listReply([played('1001', 4).toJson()]));
    t.server.replies.set(LIKES, listReply([{ vid: '1001', name: '剧1001', currentEpisode: 21 }]));
    const viewModel = await strip();
    expect(viewModel.entries.map((e) => [e.history.vid, e.update])).toEqual([['1001', '更新至21集']]);
    expect(t.server.received.find((r) => r.path === HISTORY)?.query.get('pageSize')).toBe('10');

    await LoginManager.share.logout();
    // The canned history is still in place, so the empty strip comes from the ended session and
    // not from an empty answer.
    await viewModel.load();
    expect(viewModel.entries).toEqual([]);
    viewModel.dispose();
  });

  it('shows the history without badges when the follows cannot be had', async () => {
    ModelManager.instance.baseModel = false;
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(HISTORY, listReply([played('1001', 0).toJson()]));
    t.server.replies.set(LIKES, { status: 500, body: { code: 500 } });
    const viewModel = await strip();
    expect(viewModel.entries.map((e) => [e.history.vid, e.update])).toEqual([['1001', undefined]]);
    // Shows that the follows were really asked for, so the absent badge is the result of the
    // failed answer.
    expect(pathsAsked(t.server)).toContain(LIKES);
    viewModel.dispose();
  });
});
