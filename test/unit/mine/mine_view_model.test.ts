/*
 * Tests how the personal page gathers its sections and what makes it gather again. getNext is run
 * against the test server, logged out and logged in; the view model is run either with its own
 * gathering or with a mock that counts calls. Creating a view model starts a gathering at once, so
 * tests wait for it to settle before they schedule another or dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { SeenEpisodes } from '../../../src/component/account/seen_episodes';
import { TextException } from '../../../src/core/exception/text_exception';
import { Status } from '../../../src/core/networking/apis/api_response';
import { installPlatform } from '../../../src/platform';
import { memoryPackageInfo } from '../../../src/platform/memory';
import type { MineState } from '../../../src/screen/mine/mine_rules';
import { getNext, MineViewModel } from '../../../src/screen/mine/mine_view_model';
import { accountTestbed, listReply, pathsAsked, TOKEN } from '../account/account_fixture';

const t = accountTestbed();
const LIKES = '/api/v2/my/like';
const HISTORY = '/api/v2/history';
const MY = '/api/v2/my';

const video = (vid: string) => ({ vid, name: `剧${vid}`, thumbY: `/media/covers/${vid}_y.png` });
const entry = (vid: string) => ({ vid, name: `剧${vid}`, eid: `${vid}001`, poster: 'p.png', episodeIndex: 0, source: 1 });

/** Until `done` holds. */
const until = (done: () => boolean) =>
  vi.waitFor(() => {
    // waitFor tries again as long as the callback throws, and gives up with this error at its time
    // limit.
    if (!done()) throw new Error('not yet');
  });

let viewModels: MineViewModel[] = [];
const mine = (gather?: () => Promise<MineState>) => {
  const vm = new MineViewModel(gather);
  viewModels.push(vm);
  return vm;
};
// A view model left alive would still hear the logins of later tests and could add requests to
// their records. One test disposes its own first, so dispose has to bear a second call.
afterEach(() => {
  viewModels.forEach((vm) => vm.dispose());
  viewModels = [];
});

describe('gathering the section state', () => {
  it('logged out: nothing asked of the server', async () => {
    expect(await getNext()).toEqual({ isLogin: false, hasHistory: false, followedList: [] });
    expect(t.server.received).toEqual([]);
  });

  it('logged in: whether any history exists, then every follow, badged where it came out further than seen here', async () => {
    await LoginManager.share.setToken(TOKEN);
    // Seen up to 20 with 25 out gives 1001 its badge; 1002 was seen to 30 of 30 and gets none.
    await SeenEpisodes.share.remember('1001', 20);
    await SeenEpisodes.share.remember('1002', 30);
    t.server.replies.set(HISTORY, listReply([entry('1001')]));
    t.server.replies.set(LIKES, listReply([{ ...video('1001'), currentEpisode: 25 }, { ...video('1002'), currentEpisode: 30 }]));
    const state = await getNext();
    expect([state.isLogin, state.hasHistory, state.followedList.map((v) => v.vid)]).toEqual([true, true, ['1001', '1002']]);
    expect([...state.updates!]).toEqual([['1001', '更新至25集']]);
    expect(pathsAsked(t.server)).toEqual([HISTORY, LIKES]);
  });

  it('logged in without either: no history and an empty list, also when the server fails', async () => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(HISTORY, { status: 500, body: { code: 500 } });
    t.server.replies.set(LIKES, listReply([]));
    // A failed history request counts as no history instead of failing the whole gathering. The
    // map of updates is present but empty here, while the logged-out state has none.
    expect(await getNext()).toEqual({ isLogin: true, hasHistory: false, followedList: [], updates: new Map() });
  });
});

describe('the personal page', () => {
  it('shows a failed gathering with its text, and its retry gathers again', async () => {
    const gather = vi.fn().mockRejectedValueOnce(new TextException('服务繁忙')).mockResolvedValue({ isLogin: false, hasHistory: false, followedList: [] });
    const vm = mine(gather);
    // Read before anything is awaited, so the loading state has to be there as soon as the
    // constructor returns.
    expect(vm.sections.status).toBe(Status.LOADING);
    await until(() => vm.sections.status === Status.ERROR);
    expect(vm.sections.message).toBe('服务繁忙');
    await vm.rebuild();
    expect(vm.sections.status).toBe(Status.COMPLETED);
    expect(gather).toHaveBeenCalledTimes(2);
  });

  it('rebuilds once on a login, with the new sections, the account and its recent history', async () => {
    const vm = mine();
    // The logged-out gathering has to end before the login, so that the rebuild seen below comes
    // from the login alone.
    await until(() => vm.sections.status === Status.COMPLETED && vm.isLogin === false);
    expect(vm.showsBalance).toBe(false);

    // Seven entries, one more than the recent row takes, so the length of six below is not simply
    // that of the reply.
    t.server.replies.set(HISTORY, listReply(['1', '2', '3', '4', '5', '6', '7'].map(entry)));
    t.server.replies.set(LIKES, listReply([video('1001')]));
    t.server.replies.set(MY, { body: { code: 200, data: { nickname: '小满', coins: 88 } } });
    await LoginManager.share.setToken(TOKEN);
    await until(() => vm.recentHistory !== undefined && vm.accountInfo !== undefined);
    expect(vm.sections.data).toMatchObject({ isLogin: true, hasHistory: true, followedList: [{ vid: '1001' }] });
    expect(vm.recentHistory).toHaveLength(6);
    expect([vm.isLogin, vm.accountInfo?.nickname, vm.showsBalance, vm.showsVipBlock]).toEqual([true, '小满', true, true]);
    // The recent row asks for six entries.
    const sizes = t.server.received.filter((r) => r.path === HISTORY).map((r) => r.query.get('pageSize'));
    // 10 is the page size of the section gathering, 6 that of the recent row; a second rebuild
    // would add another 10.
    expect(sizes).toEqual(['10', '6']);
    expect(pathsAsked(t.server).filter((p) => p === LIKES)).toHaveLength(1);
  });

  it('asks that arrive together gather once', async () => {
    const gather = vi.fn().mockResolvedValue({ isLogin: false, hasHistory: false, followedList: [] });
    const vm = mine(gather);
    await until(() => vm.sections.status === Status.COMPLETED);
    // Three asks in a row add one gathering to the one made at creation, hence two calls.
    vm.scheduleRebuild();
    vm.scheduleRebuild();
    vm.scheduleRebuild();
    await vi.waitFor(() => expect(gather).toHaveBeenCalledTimes(2));
    // waitFor returns as soon as the count reaches two, so a late third call would be missed
    // without this pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gather).toHaveBeenCalledTimes(2);
  });

  it('keeps the balance and the VIP block out of the second flavour', async () => {
    installPlatform({ packageInfo: memoryPackageInfo({ packageName: 'com.tanvexa.kovalight' }) });
    await LoginManager.share.setToken(TOKEN);
    const vm = mine();
    // Waits for both values, since the balance is also hidden while logged out and its absence
    // would prove nothing then.
    await until(() => vm.packageName !== undefined && vm.isLogin === true);
    expect([vm.showsBalance, vm.showsVipBlock]).toEqual([false, false]);
  });

  it('hears no login event once disposed', async () => {
    const gather = vi.fn().mockResolvedValue({ isLogin: false, hasHistory: false, followedList: [] });
    const vm = mine(gather);
    await until(() => vm.sections.status === Status.COMPLETED);
    vm.dispose();
    await LoginManager.share.setToken(TOKEN);
    // Leaves time for a rebuild set off by the login to show itself; the one call counted is from
    // creation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gather).toHaveBeenCalledTimes(1);
  });
});
