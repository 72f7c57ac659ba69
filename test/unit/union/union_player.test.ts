/*
 * Runs the union player's view model, channel handler and unlocker against a real test server,
 * while a scripted user answers the dialogs. The handler turns the player's 1-based channel
 * arguments into 0-based indexes, hands locked episodes to the unlocker and answers once that has
 * ended. The server is shared by all tests and the app's singletons outlive each one, so
 * beforeEach resets the client, mode and navigator, and tests that need an account create their
 * own user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectUnionCatalogue } from '../../../src/app_union_catalogue';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { VideoApiFactory } from '../../../src/core/networking/services/video_api_factory';
import { UnionUnlocker } from '../../../src/core/vendor/unionsdk/union_unlocker';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { MemoryNativeHost } from '../../../src/platform/memory';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { channelPair } from '../../../src/platform/union_sdk/method_channel';
import { UnionChannelHandler } from '../../../src/screen/union_player/union_channel_handler';
import { unionErrorView } from '../../../src/screen/union_player/union_error';
import { UnionPlayerViewModel } from '../../../src/screen/union_player/union_player_view_model';
import { coinsOf, get, makeUser, type TestUser } from '../../server/fixtures';
import { startTestServer, type TestServer } from '../../server/harness';
import { setUpClient } from '../networking/client_fixture';
import { captureLog } from '../unlock/ad_fixture';
import { ScriptedUser } from '../unlock/unlock_fixture';

// The union view model, its channel handler and the union unlocker through the real API client against
// the reference backend; the dialogs are answered by a scripted user.

/** Union drama 1027: 76 episodes released, 35 coins at 8 tenths, so 28. */
const DRAMA_ID = 1027;
/**
 * Works out as 35 * 8 / 10 = 28 coins. The unlocker tests use it as the boundary between paying at
 * once and being shown the chooser.
 */
const PRICE = 28;

let server: TestServer;
let user: ScriptedUser;
let host: MemoryNativeHost;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Capturing starts before the client is set up, and each test gets a new array, so log
  // assertions see only lines from their own run.
  lines = captureLog();
  host = new MemoryNativeHost();
  await setUpClient(server.url, { nativeHost: host });
  connectUnionCatalogue();
  // The manager is a singleton and one test below switches it to true, so the value has to be put
  // back for the tests that follow.
  ModelManager.instance.baseModel = false;
  appNavigator.setRoutes({}, () => null, 'homePage');
  user = new ScriptedUser();
});
afterEach(() => user.leave());

/**
 * The order matters: the token is stored first so that the account query runs as this user. That
 * query fills AccountRepository, where the app finds coins and VIP level. Without options the user
 * has the defaults of makeUser.
 */
async function loggedIn(setup: { coins?: number; vipLevel?: number } = {}): Promise<TestUser> {
  const u = await makeUser(server.db, setup);
  await LoginManager.share.setToken(`Bearer ${u.token}`);
  await AccountRepository.share.queryAccountInfo();
  return u;
}

/**
 * loadData does not reject when the request fails; it leaves the error in the view model. Tests of
 * failures can therefore use this helper too.
 */
async function loaded(id = DRAMA_ID): Promise<UnionPlayerViewModel> {
  const vm = new UnionPlayerViewModel(id);
  await vm.loadData();
  return vm;
}

const lastHistory = async (userId: number) =>
  (await get(server.db, 'SELECT vid, eid, episode_index AS "episodeIndex", source FROM play_history WHERE user_id = ?', userId));

describe('loading the drama', () => {
  it('a drama without history opens at page 1; after "pageChanned" 7 the history holds "6" and the next opening starts at page 7', async () => {
    const u = await loggedIn();
    const vm = await loaded();
    expect([vm.response.status, vm.title, vm.totalNumOfEpisode, vm.seriesFinished, vm.firstPageIndex]).toEqual(['COMPLETED', '弃少七年归', 76, true, 1]);
    expect([vm.lockPrice, vm.discount, vm.salePriceEpisode]).toEqual([35, 8, PRICE]);
    expect(lines).toContain('[drama][player] UnionPlayerViewModel loadData fristPageIndex:1');

    const handler = new UnionChannelHandler(vm, () => appNavigator, () => {});
    expect(await handler.handle({ method: 'pageChanned', arguments: 7 })).toBe('ok');
    expect(vm.currentIndex).toBe(6);
    // The answer "ok" does not wait for the history to be stored, so the row is polled for. Page 7
    // is saved as index 6, both as the text eid and as the number.
    await vi.waitFor(async () => expect(await lastHistory(u.id)).toEqual({ vid: String(DRAMA_ID), eid: '6', episodeIndex: 6, source: 2 }));
    // A new view model reads the history back and adds one: stored index 6 gives first page index
    // 7.
    expect((await loaded()).firstPageIndex).toBe(7);
    expect(lines).toContain('[drama][player] UnionPlayer setMethodCallHandler pageChanned ------- 7');
  });

  it('a failing detail ends in the error state, with the unknown error\'s text and "点击重试"', async () => {
    // The detail request for this id fails, which gives the error state without any mocking.
    const vm = await loaded(1001);
    expect(vm.response.status).toBe('ERROR');
    expect(unionErrorView(vm.error)).toMatchObject({ type: { name: 'unkonwn' }, message: vm.response.message, button: '点击重试' });
    expect(vm.response.message).not.toBe('');
  });

  it('a drama handed in by the route is not fetched again', async () => {
    const vm = new UnionPlayerViewModel(DRAMA_ID, (await loaded()).drama);
    // The drama came from a normal load, whose calls are already in the log. Emptying it in place
    // leaves only what the second view model's loadData sends.
    host.calls.length = 0;
    await vm.loadData();
    expect(host.calls.map((c) => c.method)).not.toContain('getDramaDetailById');
    expect(vm.title).toBe('弃少七年归');
  });
});

describe('the lock rule', () => {
  // Looks at indexes 0 to 7, which covers both sides of the limit: five free episodes and the
  // first three locked ones.
  const locked = (vm: UnionPlayerViewModel) => Array.from({ length: 8 }, (_, i) => vm.isLockedOfEpisode(i));
  const FIRST_FIVE_FREE = [false, false, false, false, false, true, true, true];

  it.each([
    ['logged out', () => Promise.resolve(undefined)],
    ['logged in', () => loggedIn()],
  ])('indexes 0 to 4 are never locked (%s)', async (_, login) => {
    await login();
    expect(locked(await loaded())).toEqual(FIRST_FIVE_FREE);
  });

  it('a VIP member sees no lock in the selector, and no price line', async () => {
    await loggedIn({ vipLevel: 2 });
    const vm = await loaded();
    // Goes over all the tiles of the selector, not just the first few, since a single locked one
    // would break the rule for VIP members.
    expect(Array.from({ length: vm.episodeTileCount }, (_, i) => vm.episodeTile(i).locked).some(Boolean)).toBe(false);
    expect(vm.pricesEpisodes).toBe(false);
  });

  it('anyone else has the price line', async () => {
    await loggedIn();
    expect((await loaded()).pricesEpisodes).toBe(true);
  });
});

describe('the union unlocker', () => {
  it('index 3 completes at once, with no dialog and no unlock request', async () => {
    await loggedIn();
    const vm = await loaded();
    // The spy lets calls through to the real API, so it only observes. Index 3 is among the free
    // episodes, and the unlocker has to return before it reaches this request.
    const unlocks = vi.spyOn(VideoApiFactory, 'unlcokUniopEpisdoe');
    await new UnionUnlocker(vm, 3, () => appNavigator).execute();
    expect(user.seen).toEqual([]);
    expect(unlocks).not.toHaveBeenCalled();
  });

  it('index 7 with exactly the price in coins: unlocked without the chooser, the balance from "data.coins"', async () => {
    // Having exactly the price must be enough: 28 - 28 leaves 0. The zero is checked in the
    // database and in the app's account, which has to take over the balance from the unlock
    // response.
    const u = await loggedIn({ coins: PRICE });
    const vm = await loaded();
    await new UnionUnlocker(vm, 7, () => appNavigator).execute();
    expect(user.seen).toEqual([]);
    expect(vm.episodeTile(7).locked).toBe(false);
    expect(await coinsOf(server.db, u.id)).toBe(0);
    expect(AccountRepository.share.accountInfo.accountInfo?.coins).toBe(0);
    // A second view model, loaded from the server, shows that the unlock was stored there and not
    // just noted in the first one.
    expect((await loaded()).isLockedOfEpisode(7)).toBe(false);
  });

  it('one coin short: the chooser with the union price', async () => {
    // With 27 coins against a price of 28 the direct payment is skipped. The chooser receives the
    // list price 35 and the discount 8 rather than the computed price, and as the scripted user
    // buys nothing, index 9 stays locked.
    await loggedIn({ coins: PRICE - 1 });
    const vm = await loaded();
    await new UnionUnlocker(vm, 9, () => appNavigator).execute();
    expect(user.seen).toEqual(['chooser 35/8']);
    expect(vm.isLockedOfEpisode(9)).toBe(true);
  });
});

describe('"loadRewardAD"', () => {
  // Each handler gets its own counter for the close callback, so a test can tell a refused unlock
  // that closes the page from one that leaves it open.
  function handlerFor(vm: UnionPlayerViewModel | undefined) {
    const closed = { count: 0 };
    return { handler: new UnionChannelHandler(vm, () => appNavigator, () => closed.count++), closed };
  }
  const pendingCalls = () => host.calls.filter((c) => c.method === 'isPendingForUnionPlayer').map((c) => c.args);

  it('an unlock that ends normally answers true, framed by "isPendingForUnionPlayer" true and false', async () => {
    await loggedIn({ coins: 100 });
    const vm = await loaded();
    const { handler } = handlerFor(vm);
    // Argument 8 is 1-based and unlocks index 7. With 100 coins the price is covered, so no dialog
    // has to be answered.
    expect(await handler.handle({ method: 'loadRewardAD', arguments: 8 })).toBe(true);
    expect(vm.isLockedOfEpisode(7)).toBe(false);
    // The host is told true before the unlock and false after it. The closing false must also come
    // when the unlock fails, as the next test checks, or the host would go on regarding the player
    // as pending.
    expect(pendingCalls()).toEqual([true, false]);
  });

  it('"取消" after a failed coin unlock closes the page and answers false', async () => {
    await loggedIn({ coins: 100 });
    const vm = await loaded();
    const { handler, closed } = handlerFor(vm);
    // Scripts the reply to the failure dialog: false stands for the cancel button.
    user.answer(() => false);
    // Episode 77 is not released: the backend refuses the unlock.
    expect(await handler.handle({ method: 'loadRewardAD', arguments: 77 })).toBe(false);
    expect(user.seen).toEqual(['failure 使用金币解锁失败，请重试']);
    // The backend's own reason goes to the log, while the dialog shows a general text.
    expect(lines.some((l) => l.includes('unlockVideoWithCoins failed, 剧集不存在'))).toBe(true);
    expect(closed.count).toBe(1);
    // The failure is dealt with by closing the page, so the view model keeps its loaded state and
    // shows no error view.
    expect(vm.response.status).toBe('COMPLETED');
    expect(pendingCalls()).toEqual([true, false]);
  });

  it('staying in basic mode answers false and leaves the login error view with "点击登录"', async () => {
    ModelManager.instance.baseModel = true;
    const vm = await loaded();
    const { handler, closed } = handlerFor(vm);
    expect(await handler.handle({ method: 'loadRewardAD', arguments: 8 })).toBe(false);
    expect(closed.count).toBe(0);
    // Unlike the cancelled coin unlock, this refusal is kept in the view model and the page stays
    // open, so the error view can offer the login button.
    expect(vm.error).toEqual(new UserCancel(UserCancelOperation.login));
    expect(unionErrorView(vm.error)).toMatchObject({ type: { name: 'login' }, message: '', button: '点击登录' });
    expect(lines.some((l) => l.includes('解锁失败, 用户取消登录'))).toBe(true);
  });

  it('without a view model answers true', async () => {
    expect(await handlerFor(undefined).handler.handle({ method: 'loadRewardAD', arguments: 8 })).toBe(true);
  });

  it('a second call while one runs replaces the unlocker; each call awaits its own sequence', async () => {
    await loggedIn({ coins: 0 });
    const vm = await loaded();
    const { handler } = handlerFor(vm);
    // Holds the resolvers of the open dialogs in the order they appeared. The user has 0 coins, so
    // each call stops at the chooser until the test resolves its entry.
    const answers: ((value: unknown) => void)[] = [];
    user.answer(
      () => new Promise((resolve) => answers.push(resolve)),
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = handler.handle({ method: 'loadRewardAD', arguments: 8 });
    // Waits until the first dialog is really open, so that the second call arrives in the middle
    // of the first one's sequence.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const firstUnlocker = handler.unlocker;
    const second = handler.handle({ method: 'loadRewardAD', arguments: 9 });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(handler.unlocker).not.toBe(firstUnlocker);
    expect(handler.unlocker?.index).toBe(8);
    // The second dialog is closed first while the first is still open. Its call must finish on its
    // own, without waiting for the earlier one or ending it. Closing the chooser without a choice
    // counts as a normal end, hence true.
    answers[1](undefined);
    expect(await second).toBe(true);
    answers[0](undefined);
    expect(await first).toBe(true);
  });
});

describe('the channel', () => {
  it('"closeAction" closes the page and the player receives an error; an unknown method is refused too', async () => {
    const { app, native } = channelPair('union_sdk_channel');
    let closed = 0;
    const handler = new UnionChannelHandler(new UnionPlayerViewModel(DRAMA_ID), () => appNavigator, () => closed++);
    app.setMethodCallHandler((call) => handler.handle(call));
    // The close callback runs and the call is still rejected, so the sender must not take the
    // error as a sign that nothing happened.
    await expect(native.invokeMethod('closeAction')).rejects.toThrow('not implemented');
    expect(closed).toBe(1);
    await expect(native.invokeMethod('somethingElse', 1)).rejects.toThrow('not implemented');
    // A page change without an argument is accepted as well, even though this view model has never
    // loaded a drama.
    expect(await native.invokeMethod('pageChanned')).toBe('ok');
  });
});
