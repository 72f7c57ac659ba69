/*
 * Checks how unlocking an episode ends, by comparing the play URL or error with the dialogs shown
 * and the rows left in the database. A test usually creates an account, opens an episode, queues
 * the user's replies and then runs the unlocker; replies are used in the order queued. Runs with
 * an ad are started without awaiting them, because the test has to play the ad meanwhile. The
 * backend and proxy serve the whole file, while the client, ad SDK and scripted user are set up
 * again for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { AutoUnlockSetting } from '../../../src/core/drama_unlocker/auto_unlock_setting';
import { rewardCreditTiming } from '../../../src/core/drama_unlocker/reward_credit';
import { UnlockException } from '../../../src/core/drama_unlocker/base_unlocker';
import { SelfVideoUnlocker } from '../../../src/core/drama_unlocker/self_video_unlocker';
import { CommonErrorType } from '../../../src/component/view/common_error_type';
import { UnlockType } from '../../../src/core/drama_unlocker/unlock_type';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { LoginApiFactory } from '../../../src/core/networking/services/login_api_factory';
import { Episode } from '../../../src/model/drama/episode';
import { LoginResult } from '../../../src/model/account/login_result';
import { installAdSdk } from '../../../src/platform/sdk/ad_sdk';
import { SandboxAdSdk } from '../../../src/platform/sdk/ad_sdk/web';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { PlayerViewModel } from '../../../src/screen/player_screen/player_viewmodel';
import { coinsOf, get, makeUser, value, type TestUser } from '../../server/fixtures';
import { smsCode } from '../../protocol/accounts';
import { startTestServer, type TestServer } from '../../server/harness';
import { changeCoins, LedgerType } from '../../../server/ledger';
import { transaction } from '../../../server/database/transaction';
import { setMembership } from '../../../server/lib/membership';
import { createUser } from '../../../server/lib/users';
import { setUpClient } from '../networking/client_fixture';
import { captureLog } from './ad_fixture';
import { bodyOf, FlakyProxy, ScriptedUser, type Reply } from './unlock_fixture';

// One run of the unlock engine per case, through the real API client against the reference backend;
// only the user's answers to the dialogs (and the ad's buttons) are played by the test.

/** Episode 11 of drama 1002: locked, price 40 at 8 tenths, so 32 coins. */
const DISCOUNTED = { vid: '1002', eid: '1002011', no: 11, price: 32, line: 'chooser 40/8' };
/** Episode 1 of drama 1001: free. */
const FREE = { vid: '1001', eid: '1001001' };

let server: TestServer;
let proxy: FlakyProxy;
let sdk: SandboxAdSdk;
let user: ScriptedUser;

beforeAll(async () => {
  server = await startTestServer();
  // Needs the address of the running server, so the server starts first and is closed last.
  proxy = new FlakyProxy(server.url);
  await proxy.listen();
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

beforeEach(async () => {
  captureLog();
  // The client talks through the proxy, while the ad SDK below gets the server's own address.
  // Failures set on the proxy therefore do not touch reward callbacks.
  await setUpClient(proxy.url);
  // The ad network's server is the backend itself; its videos earn their reward after one second.
  sdk = new SandboxAdSdk({ serverUrl: server.url, rewardSeconds: 1, loadMs: 1, present: () => {} });
  installAdSdk(sdk);
  // With this flag on, a run without a login ends at the login step, so tests start with it off.
  ModelManager.instance.baseModel = false;
  appNavigator.setRoutes({}, () => null, 'homePage');
  // The proxy is shared by all tests, so unused failures and old counts must be cleared. Its count
  // of play URL requests is not reset here, which is why tests compare it with a value taken
  // beforehand.
  proxy.failUnlocks = 0;
  proxy.dropUnlockReplies = 0;
  proxy.unlockRequests = 0;
  user = new ScriptedUser();
});
afterEach(() => user.leave());

/**
 * A function rather than a constant, because the server is assigned only once beforeAll has run.
 */
const db = () => server.db;

/**
 * Creates the account directly in the database and hands its token to the client. Calling it twice
 * in one test switches the client to the second account.
 */
async function loggedIn(setup: { coins?: number; vipLevel?: number } = {}): Promise<TestUser> {
  const u = await makeUser(db(), setup);
  await LoginManager.share.setToken(`Bearer ${u.token}`);
  return u;
}

async function setCoins(userId: number, coins: number): Promise<void> {
  // The ledger takes a change, not a target: going from 5 coins to 100 books a delta of 95.
  const delta = coins - (await coinsOf(db(), userId));
  await transaction(db(), (trx) => changeCoins(trx, { userId, delta, type: LedgerType.adjust, description: 'test' }));
}

/** The player's page for one episode: the drama as this user sees it, and its unlocker. */
async function openEpisode(target: { vid: string; eid: string }) {
  const vm = new PlayerViewModel(target.vid);
  // The lock states come from this fetch and reflect whoever is logged in now. A later login does
  // not refresh them, so call order decides whether the unlocker starts with a stale state.
  await vm.fetchDramaDetail();
  const episode = vm.drama!.episodes!.find((e) => e.eid === target.eid)!;
  return { vm, unlocker: new SelfVideoUnlocker(vm, episode, () => appNavigator) };
}

/** What `execute` ended with: the play URL or the error. */
async function outcome(unlocker: SelfVideoUnlocker): Promise<{ url?: string; error?: unknown }> {
  try {
    // The await must stay inside the try, or a rejection would pass the catch by. Turning errors
    // into values also lets a test hold the run while an ad plays without an unhandled rejection.
    return { url: await unlocker.execute() };
  } catch (error) {
    return { error };
  }
}

/**
 * A reply is a function called when its dialog opens, so it can also change the database before it
 * answers.
 */
const choose = (answer: object): Reply => () => answer;
/**
 * Stands for leaving a dialog without a choice, which is distinct from the false that answers its
 * cancel button.
 */
const closeIt: Reply = () => undefined;
const yes: Reply = () => true;

/** Plays the rewarded video that the chooser started: to its reward and closed, skipped, or closed early. */
async function watchAd(how: 'to its reward' | 'skipped' | 'closed early'): Promise<void> {
  // The stage appears only after the chooser was answered and the video loaded, so call this after
  // starting the run, not before.
  await vi.waitFor(() => expect(sdk.stage?.phase).toBe('playing'));
  const stage = sdk.stage!;
  if (how === 'skipped') return stage.skip();
  if (how === 'closed early') return stage.close();
  // The reward takes a full second to earn, as long as the default timeout of waitFor, so the
  // limit is raised.
  await vi.waitFor(() => expect(stage.phase).toBe('rewarded'), { timeout: 5000 });
  stage.close();
}

/** The error view's failure of an episode left locked: `type` says why (login refused, chooser closed). */
const leftLocked = (error: unknown, type: CommonErrorType) => error instanceof UnlockException && error.type === type;
/**
 * Sorted by seq in descending order, so the single row read is the newest entry.
 */
const lastHistory = (userId: number) => get(db(), 'SELECT eid, episode_index AS "episodeIndex" FROM play_history WHERE user_id = ? ORDER BY seq DESC', userId);
/**
 * Undefined when there is no unlock row. That tells access through a membership, or no unlock at
 * all, from one paid with coins or an ad.
 */
const unlockVia = (userId: number, eid: string) =>
  value(db(), 'SELECT u.via FROM episode_unlocks u JOIN episodes e ON e.id = u.episode_id WHERE u.user_id = ? AND e.eid = ?', userId, eid);

describe('the decision outcomes of one run', () => {
  it('an episode that is not locked: the play URL, no dialog, the history entry with index no − 1', async () => {
    const u = await loggedIn();
    const { unlocker } = await openEpisode(FREE);
    const { url } = await outcome(unlocker);
    expect(url).toMatch(/^http/);
    expect(user.seen).toEqual([]);
    // Polled, because the history entry may reach the database after the URL was returned. Episode
    // number 1 is stored as index 0.
    await vi.waitFor(async () => expect(await lastHistory(u.id)).toEqual({ eid: FREE.eid, episodeIndex: 0 }));
  });

  it('locked, a VIP member with no coins: the play URL without any dialog', async () => {
    const u = await loggedIn({ vipLevel: 2 });
    // Loads the membership into the client before the run; the next test leaves this step out.
    await AccountRepository.share.queryAccountInfo();
    const { unlocker } = await openEpisode(DISCOUNTED);
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual([]);
    expect(await coinsOf(db(), u.id)).toBe(0);
  });

  it('a member who logged in after the episodes were loaded (their lock state is stale) is not asked either', async () => {
    const { unlocker } = await openEpisode(DISCOUNTED);
    // Pins the precondition: the episode was loaded without a login and counts as locked, so only
    // the account of the member can open it below.
    expect(unlocker.isLockOfEpisode).toBe(true);
    await loggedIn({ vipLevel: 1 });
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual([]);
  });

  it('locked, exactly enough coins: spent without asking; the URL of the unlock answer, the balance of "data.coins"', async () => {
    // The lower boundary for paying silently: 32 coins against a price of 32 leave 0. One coin
    // less leads to the chooser, as a later test shows.
    const u = await loggedIn({ coins: DISCOUNTED.price });
    const { vm, unlocker } = await openEpisode(DISCOUNTED);
    const { url } = await outcome(unlocker);
    expect(url).toMatch(/^http/);
    expect(user.seen).toEqual([]);
    expect(await coinsOf(db(), u.id)).toBe(0);
    // The balance cached in the client must follow the charge, not just the one in the database.
    expect(AccountRepository.share.accountInfo.accountInfo?.coins).toBe(0);
    // Looks the episode up again in the view model's list, so the unlock has to be visible there
    // and not only through the unlocker.
    expect(vm.drama!.episodes!.find((e) => e.eid === DISCOUNTED.eid)!.lock).toBe(1);
    expect(await unlockVia(u.id, DISCOUNTED.eid)).toBe('coins');
    await vi.waitFor(async () => expect(await lastHistory(u.id)).toEqual({ eid: DISCOUNTED.eid, episodeIndex: 10 }));
  });

  describe('"自动解锁"', () => {
    it('on (the default): the coins are spent without asking, and a toast says which episode and how many', async () => {
      await loggedIn({ coins: 100 });
      const { unlocker } = await openEpisode(DISCOUNTED);
      expect((await outcome(unlocker)).url).toMatch(/^http/);
      expect(user.seen).toEqual([]);
      // With the values of the constant the toast names episode 11 and 32 coins. It must still be
      // the current overlay when the run ends.
      expect(appOverlay.content).toEqual({ kind: 'toast', text: `已自动解锁第${DISCOUNTED.no}集，消耗${DISCOUNTED.price}金币` });
    });

    // Each row pairs the user's reply with the coins left: 100 − 32 = 68 after spending, 100 after
    // closing.
    it.each([
      ['spending the coins there unlocks, without the automatic toast', choose({ unlockType: UnlockType.useCoin }), 100 - DISCOUNTED.price],
      ['closing it spends nothing', closeIt, 100],
    ])('off for this account: the chooser asks, holding the balance; %s', async (_name, reply, left) => {
      const u = await loggedIn({ coins: 100 });
      // Stored under the user's id, so it has to be set after the account exists and before the
      // run reads it.
      await AutoUnlockSetting.set(u.id, false);
      const { unlocker } = await openEpisode(DISCOUNTED);
      user.answer(reply);
      await outcome(unlocker);
      // The balance is part of the line here because it covers the price. With too few coins the
      // chooser appears without it.
      expect(user.seen).toEqual([`${DISCOUNTED.line} holding 100`]);
      expect(await coinsOf(db(), u.id)).toBe(left);
      // Also false when no overlay or one of another kind is shown, so only a toast with the
      // automatic wording fails this check.
      expect(appOverlay.content?.kind === 'toast' && appOverlay.content.text.startsWith('已自动解锁')).toBe(false);
    });

    it("is each account's own: off for one leaves it on for another", async () => {
      const first = await loggedIn({ coins: 100 });
      await AutoUnlockSetting.set(first.id, false);
      // This login replaces the first account's token, so a setting read for the wrong account
      // would open a chooser nobody answers.
      const second = await loggedIn({ coins: 100 });
      const { unlocker } = await openEpisode(DISCOUNTED);
      expect((await outcome(unlocker)).url).toMatch(/^http/);
      expect(user.seen).toEqual([]);
      expect(await coinsOf(db(), second.id)).toBe(100 - DISCOUNTED.price);
    });
  });

  it('locked, one coin short, the ad watched to its reward: the play URL after the refresh', async () => {
    // With 31 coins against a price of 32 nothing may be spent in part; the last check finds all
    // 31 still there.
    const u = await loggedIn({ coins: DISCOUNTED.price - 1 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    user.answer(choose({ unlockType: UnlockType.watchRewardAd }));
    // Held without awaiting: the run is waiting for the ad, which only the next line plays.
    // Awaiting here would block the test.
    const run = outcome(unlocker);
    await watchAd('to its reward');
    expect((await run).url).toMatch(/^http/);
    expect(user.seen).toEqual([DISCOUNTED.line]);
    expect(await unlockVia(u.id, DISCOUNTED.eid)).toBe('ad');
    expect(await coinsOf(db(), u.id)).toBe(DISCOUNTED.price - 1);
  });

  describe('the ad network\'s reward callback late', () => {
    // Counts reward rows, so a reward delivered twice but booked once reads as 1.
    const adRewards = (userId: number) => value(db(), 'SELECT COUNT(*) FROM ad_rewards WHERE user_id = ?', userId);
    beforeEach(() => {
      // Shared by the whole module, hence the reset to 1000 after each test. The short interval
      // keeps repeated checks for the reward from taking seconds.
      rewardCreditTiming.intervalMs = 5;
      // Held back past the whole test: only what the app asks for reaches the backend.
      sdk = new SandboxAdSdk({ serverUrl: server.url, rewardSeconds: 1, loadMs: 1, present: () => {}, rewardCallbackDelayMs: 60_000 });
      // Replaces the SDK from the outer beforeEach, which has already run. The variable is
      // reassigned as well, because the ad helper reads the stage from it.
      installAdSdk(sdk);
    });
    afterEach(() => void (rewardCreditTiming.intervalMs = 1000));

    it('shows "奖励到账中", asks for the reward again, and says it arrived; the reward counts once', async () => {
      const u = await loggedIn({ coins: 0 });
      const { unlocker } = await openEpisode(DISCOUNTED);
      user.answer(choose({ unlockType: UnlockType.watchRewardAd }));
      const overlays: unknown[] = [];
      const listener = () => overlays.push(appOverlay.content);
      // Records each overlay as it changes, since the loading status is gone by the end, replaced
      // by the toast. It is attached before the run so that no change is missed.
      appOverlay.addListener(listener);
      const run = outcome(unlocker);
      await watchAd('to its reward');
      expect((await run).url).toMatch(/^http/);
      appOverlay.removeListener(listener);
      expect(overlays).toContainEqual({ kind: 'loading', status: '奖励到账中…' });
      expect(appOverlay.content).toEqual({ kind: 'toast', text: '奖励已到账，已为您解锁' });
      expect(await unlockVia(u.id, DISCOUNTED.eid)).toBe('ad');
      // The late first delivery finds the transaction done.
      await sdk.stage!.redeliver();
      expect(await adRewards(u.id)).toBe(1);
    });

    it('where the SDK cannot ask again, offers "再查一次", which finds the reward once it came', async () => {
      const u = await loggedIn({ coins: 0 });
      // Hides the method on this one instance, which the app then cannot call. The next test
      // builds its own SDK, so it needs no restoring.
      Object.assign(sdk, { redeliverReward: undefined });
      const { unlocker } = await openEpisode(DISCOUNTED);
      // Plays the button of the failure dialog by calling the retry handler found in its props.
      // The reward is delivered first, so the check that follows finds it, and its result becomes
      // the dialog's answer.
      const checkAgain: Reply = async (route) => {
        await sdk.stage!.redeliver();
        return (bodyOf(route).props as { onRetry: () => Promise<boolean> }).onRetry();
      };
      user.answer(choose({ unlockType: UnlockType.watchRewardAd }), checkAgain);
      const run = outcome(unlocker);
      await watchAd('to its reward');
      expect((await run).url).toMatch(/^http/);
      expect(user.seen).toEqual([DISCOUNTED.line, 'failure 奖励暂未到账，请稍后再查']);
      expect(await adRewards(u.id)).toBe(1);
    });
  });

  // Neither way earns the reward, so the engine asks again instead of failing at once. The second
  // queued reply closes that second chooser and ends the run.
  it.each(['skipped', 'closed early'] as const)('locked, too few coins, the ad %s: the chooser again', async (how) => {
    const u = await loggedIn({ coins: 0 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    user.answer(choose({ unlockType: UnlockType.watchRewardAd }), closeIt);
    const run = outcome(unlocker);
    await watchAd(how);
    expect(leftLocked((await run).error, CommonErrorType.unlock)).toBe(true);
    expect(user.seen).toEqual([DISCOUNTED.line, DISCOUNTED.line]);
    expect(await unlockVia(u.id, DISCOUNTED.eid)).toBeUndefined();
  });

  it('locked, too few coins, coins bought in the store: coins spent, the URL of the unlock answer', async () => {
    const u = await loggedIn({ coins: 5 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // The purchase happens while the chooser is open: the balance rises from 5 to 100, and only
    // then does the reply ask to spend coins. The charge of 32 leaves 68.
    user.answer(async () => {
      await setCoins(u.id, 100);
      return { unlockType: UnlockType.useCoin };
    });
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(await coinsOf(db(), u.id)).toBe(100 - DISCOUNTED.price);
    expect(AccountRepository.share.accountInfo.accountInfo?.coins).toBe(100 - DISCOUNTED.price);
  });

  it('locked, too few coins, a membership bought: the play URL after the refresh, no coins spent', async () => {
    const u = await loggedIn({ coins: 5 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // Answers with isVip in place of an unlock type, so the run refreshes the lock state and
    // leaves the 5 coins alone.
    user.answer(async () => {
      await setMembership(db(), u.id, 2, 7);
      return { isVip: true };
    });
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual([DISCOUNTED.line]);
    expect(await coinsOf(db(), u.id)).toBe(5);
  });

  it('the chooser closed: the unlock error, without asking for a URL the server would refuse', async () => {
    await loggedIn({ coins: 0 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    user.answer(closeIt);
    // Taken after the episode was opened, so only requests made by the run itself would raise the
    // count.
    const asked = proxy.playUrlRequests;
    expect(leftLocked((await outcome(unlocker)).error, CommonErrorType.unlock)).toBe(true);
    expect(user.seen).toEqual([DISCOUNTED.line]);
    expect(proxy.playUrlRequests).toBe(asked);
  });

  it('a failed coin unlock, "取消": UserCancel (unlock), nothing spent', async () => {
    const u = await loggedIn({ coins: 50 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // 50 coins cover the price, so the run goes straight to the coin unlock without a chooser, and
    // this one failure brings up the dialog.
    proxy.failUnlocks = 1;
    user.answer(() => false);
    const { error } = await outcome(unlocker);
    expect(error).toEqual(new UserCancel(UserCancelOperation.unlock));
    expect(user.seen).toEqual(['failure 使用金币解锁失败，请重试']);
    expect(await coinsOf(db(), u.id)).toBe(50);
  });

  it('a failed coin unlock, "重试": the same episode is unlocked on the next try', async () => {
    const u = await loggedIn({ coins: 50 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // Two failures and one success make three requests and two dialogs. Only the last request
    // charges, so 50 − 32 = 18 coins remain.
    proxy.failUnlocks = 2;
    user.answer(yes, yes);
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual(['failure 使用金币解锁失败，请重试', 'failure 使用金币解锁失败，请重试']);
    expect(proxy.unlockRequests).toBe(3);
    expect(await coinsOf(db(), u.id)).toBe(50 - DISCOUNTED.price);
  });

  it('a coin unlock whose reply is lost after the server charged: the lock state is read again, the episode plays, charged once', async () => {
    const u = await loggedIn({ coins: 50 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // Unlike failUnlocks, this lets the request reach the backend, so the coins are gone although
    // the client sees a failure.
    proxy.dropUnlockReplies = 1;
    // The spy still calls the real method. It is used because a later overlay could replace the
    // toast before the run ends.
    const toasts = vi.spyOn(appOverlay, 'showToast');
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(`本集已解锁，扣除${DISCOUNTED.price}金币`);
    // The unlock is recognised from the lock state and not by sending the request again.
    expect(proxy.unlockRequests).toBe(1);
    expect(await coinsOf(db(), u.id)).toBe(50 - DISCOUNTED.price);
    expect(unlocker.isLockOfEpisode).toBe(false);
  });

  it('a coin unlock whose reply is lost and that the server did not do: the failure dialog, and "重试" unlocks', async () => {
    const u = await loggedIn({ coins: 50 });
    const { unlocker } = await openEpisode(DISCOUNTED);
    // The request never reaches the backend: the proxy answers 502 itself, as a broken gateway would.
    proxy.failUnlocks = 1;
    user.answer(yes);
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    // Here the episode is still locked after the failure, so the user is asked, whereas a charge
    // that went through ends without a dialog.
    expect(user.seen).toEqual(['failure 使用金币解锁失败，请重试']);
    expect(await coinsOf(db(), u.id)).toBe(50 - DISCOUNTED.price);
  });

  it('basic mode not left at the login step: UserCancel (login), no dialog of the engine', async () => {
    // Overrides the value from beforeEach, which sets it back before the next test.
    ModelManager.instance.baseModel = true;
    const { unlocker } = await openEpisode(DISCOUNTED);
    expect((await outcome(unlocker)).error).toEqual(new UserCancel(UserCancelOperation.login));
    expect(user.seen).toEqual([]);
  });

  it('the login prompt refused and its failure dialog cancelled: the login error, no URL asked', async () => {
    const { unlocker } = await openEpisode(DISCOUNTED);
    // The first reply refuses the login prompt, the second cancels the failure dialog that follows
    // from it.
    user.answer(closeIt, () => false);
    const asked = proxy.playUrlRequests;
    // The type is login and not unlock, which separates a refused login from a closed chooser.
    expect(leftLocked((await outcome(unlocker)).error, CommonErrorType.login)).toBe(true);
    expect(proxy.playUrlRequests).toBe(asked);
    expect(user.seen).toEqual(['login prompt', 'failure 用户未登录']);
  });
});

describe('logging in from the login prompt', () => {
  // Keeps counting across the tests of this block, because the backend serves the whole file and a
  // reused phone would log in to an account that already exists.
  let phones = 0;

  /** The login page as the user leaves it after an SMS login: closed with the login's result. */
  const smsLogin =
    (before: (phone: string) => Promise<void> = async () => {}): Reply =>
    async () => {
      const phone = `1390000${String(1000 + phones++)}`;
      // Runs once the phone is chosen but before the login, so a test can prepare an account for
      // that phone.
      await before(phone);
      await LoginApiFactory.sendSms(phone).request();
      // The code is taken from the test server, so the SMS request above has to come first.
      const code = await smsCode(server, phone);
      const json = await LoginApiFactory.login({ openId: phone, code, provider: 1, installGuid: '' }).request();
      return LoginResult.fromJson(json!.data);
    };

  it('a new user logs in by SMS and unlocks silently with the gift coins', async () => {
    const { unlocker } = await openEpisode(DISCOUNTED);
    // The replies match the two steps in order: accept the prompt, then complete the login page.
    user.answer(yes, smsLogin());
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual(['login prompt', 'loginPage']);
    // A new account starts with 88 coins here, so the silent unlock leaves 88 − 32 = 56.
    expect(AccountRepository.share.accountInfo.accountInfo?.coins).toBe(88 - DISCOUNTED.price);
  });

  it('a user who turns out to be a VIP member sees no chooser and spends nothing', async () => {
    const { unlocker } = await openEpisode(DISCOUNTED);
    let member = 0;
    // The member already has an account with that phone.
    user.answer(
      yes,
      smsLogin(async (phone) => {
        // Creating the account first makes the login find this member instead of registering a new
        // user. The id is kept outside because the phone is known only inside this callback.
        member = await createUser(db(), phone);
        await setMembership(db(), member, 3, 0);
      }),
    );
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual(['login prompt', 'loginPage']);
    // Access through the membership leaves no unlock row behind.
    expect(await unlockVia(member, DISCOUNTED.eid)).toBeUndefined();
  });

  it('leaving the login page offers "重新登录", which logs in and goes on', async () => {
    const { unlocker } = await openEpisode(DISCOUNTED);
    // The retry handler opens the login page itself while the failure dialog is still being
    // answered. It therefore takes the fourth reply, and its success closes the dialog with true.
    const relogin: Reply = async (route) => ((await (bodyOf(route).props.onRetry as () => Promise<boolean>)()) ? true : undefined);
    user.answer(yes, closeIt, relogin, smsLogin());
    expect((await outcome(unlocker)).url).toMatch(/^http/);
    expect(user.seen).toEqual(['login prompt', 'loginPage', 'failure 用户登录失败', 'loginPage']);
  });
});

describe('the true price of an episode', () => {
  // The discount counts in tenths: 50 × 6 / 10 = 30. A missing discount or 0 keeps the full price,
  // and fractions are dropped, so 30 × 7.5 / 10 = 22.5 costs 22.
  it.each([
    [50, 6, 30],
    [50, undefined, 50],
    [50, 0, 50],
    [30, 7.5, 22],
  ])('lock price %s with discount %s costs %s coins', (lockPrice, off, price) => {
    // The view model never loads a drama here, so the price has to come from the episode alone.
    const unlocker = new SelfVideoUnlocker(new PlayerViewModel('1'), Episode.fromJson({ lockPrice, off }), () => appNavigator);
    expect(unlocker.truePriceOfEpisode).toBe(price);
  });
});
