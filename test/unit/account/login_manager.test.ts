/*
 * Drives the shared LoginManager through its public calls and judges it from outside: by the token
 * in the secure store, the broadcasts to listeners, the navigator's routes, the requests the test
 * server received and the log lines in `t.lines`. The hooks install the account dialogs, give the
 * navigator a fresh start and watch pushed dialogs, which land in `gifts`. A login that needs a
 * page or a dialog stays pending until that route is popped, so those tests start the call, wait
 * for the route, pop it and only then await the call. Awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { installAccountDialogs } from '../../../src/component/account/account_dialogs';
import { LoginManager } from '../../../src/component/account/login_manager';
import { CustomConfirmLoginTip } from '../../../src/component/dialog/custom_confirm_login_tip';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { DramaApiException } from '../../../src/core/networking/apis/api_exception';
import { DioApiService } from '../../../src/core/networking/services/api_service';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { AccountInfo } from '../../../src/model/account/account_info';
import { LoginResult } from '../../../src/model/account/login_result';
import { SecureKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { umengVerifySdk, UmengEnvCode, type UmengVerifyResult, type UmengVerifySdk } from '../../../src/platform/sdk/umeng';
import { appNavigator, type NavRoute } from '../../../src/platform/ui/navigator';
import { accountTestbed, pathsAsked, TOKEN } from './account_fixture';

const t = accountTestbed();
let manager: LoginManager;
/**
 * TOKEN has the form "Bearer <access token>", as it is stored and sent; this is the bare part
 * after the space, as a login result carries it.
 */
const ACCESS = TOKEN.split(' ')[1];

const stored = () => platform.secureStore.read(SecureKeys.authToken);
const loginResult = (json: Record<string, unknown>) => LoginResult.fromJson(json);
/**
 * Spread into a login result, this must end up in the store as "Bearer " plus ACCESS, which equals
 * TOKEN.
 */
const withToken = { token: { access_token: ACCESS, token_type: 'Bearer', expires_at: 1 } };

/** The login states broadcast while `run` runs. */
async function broadcasts(run: () => Promise<unknown>): Promise<boolean[]> {
  const states: boolean[] = [];
  // Reads `hasToken` at the moment of the broadcast, so the list shows both how often listeners
  // were called and what they could see then.
  const listener = () => states.push(manager.hasToken);
  manager.addListener(listener);
  try {
    await run();
  } finally {
    // The manager is shared, so the listener must go even when `run` throws, or it would go on
    // recording later broadcasts.
    manager.removeListener(listener);
  }
  return states;
}

// The real dialog function over the app's navigator; each gift dialog shown is noted, then closed
// as its close button closes it.
const gifts: { coins: unknown; days: unknown; dismissible: boolean }[] = [];
let stopObserving: () => void;
beforeEach(() => {
  manager = LoginManager.share;
  installAccountDialogs();
  // No pages are registered; the login tests look only at the name of the current route and pop
  // it.
  appNavigator.setRoutes({}, () => null, 'homePage');
  stopObserving = appNavigator.addObserver({
    didPush: (route: NavRoute) => {
      if (route.kind !== 'dialog') return;
      // Calling the route's builder by hand gives the dialog's element, whose type and props can
      // be read without rendering anything.
      const body = route.builder(route.settings) as { type: unknown; props: { coins: unknown; days: unknown } };
      expect(body.type).toBe(CustomConfirmLoginTip);
      gifts.push({ coins: body.props.coins, days: body.props.days, dismissible: route.barrierDismissible });
    },
  });
});
// Without this each test would add one more observer, and a single dialog would be noted several
// times in `gifts`.
afterEach(() => stopObserving());

/** Closes the gift dialog once it is up, as its close button does. */
async function closeGiftWhenShown(): Promise<void> {
  // The dialog is pushed some time after `handleResult` is called, so the navigator is polled;
  // popping too early would close another route.
  await vi.waitFor(() => expect(appNavigator.current?.kind).toBe('dialog'));
  appNavigator.pop();
}

describe('handleResult', () => {
  it.each([
    ['no result (the page was left)', undefined, UserCancel, '用户取消登录'],
    ['a result without a token', loginResult({ newUser: true, coins: 88, expired: 7 }), Error, 'invalide token'],
  ])('fails for %s, storing nothing', async (_name, result, kind, text) => {
    let error: unknown;
    // The catch turns the rejection into a value, so `broadcasts` still returns its list and the
    // error can be examined afterwards.
    const states = await broadcasts(() => manager.handleResult(result).catch((e: unknown) => (error = e)));
    expect(error).toBeInstanceOf(kind);
    // Compares the whole text: a plain Error would read "Error: invalide token", so the thrown
    // error must give its message without that prefix.
    expect(String(error)).toBe(text);
    // A failed result must leave no trace: no broadcast and nothing in the store.
    expect([states, await stored()]).toEqual([[], undefined]);
  });

  it('fails a cancel as the login operation', async () => {
    const error = await manager.handleResult(undefined).catch((e: unknown) => e);
    expect((error as UserCancel).operation).toBe(UserCancelOperation.login);
  });

  // The gift needs both a new user and coins. The second row has 7 days but 0 coins, and the days
  // alone bring up no dialog.
  it.each([
    ['an existing user', { newUser: false, coins: 0, expired: 0 }, []],
    ['a new user given no coins', { newUser: true, coins: 0, expired: 7 }, []],
    ['a new user given 88 coins for 7 days', { newUser: true, coins: 88, expired: 7 }, [{ coins: 88, days: 7, dismissible: false }]],
  ])('stores the token of %s and shows the gift only to a new user with coins', async (_name, json, shown) => {
    // `gifts` lives as long as the module, so entries of earlier tests are dropped here, in place
    // because the observer pushes to this same array.
    gifts.length = 0;
    const done = manager.handleResult(loginResult({ ...json, ...withToken }));
    // Only the row with a gift has a dialog to close; for the other rows this wait would run into
    // its timeout.
    if (shown.length > 0) await closeGiftWhenShown();
    await done;
    expect(gifts).toEqual(shown);
    expect(await stored()).toBe(TOKEN);
    expect(manager.hasToken).toBe(true);
  });

  it('waits for the gift dialog, which a tap outside does not close', async () => {
    let finished = false;
    // `finished` turns true only once `handleResult` resolves, which makes a call that is still
    // waiting visible.
    const done = manager.handleResult(loginResult({ newUser: true, coins: 88, expired: 7, ...withToken })).then(() => (finished = true));
    await vi.waitFor(() => expect(appNavigator.current?.kind).toBe('dialog'));
    appNavigator.barrierTapped(appNavigator.current!);
    // A zero timeout runs after the promise callbacks already queued, so a call wrongly released
    // by the tap would have set `finished` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([appNavigator.current?.kind, finished]).toEqual(['dialog', false]);
    appNavigator.pop();
    await done;
    expect(t.lines.at(-1)).toBe('[drama][account] Login after show new user dialog');
  });

  it('never writes the token into the log in the clear', async () => {
    await manager.handleResult(loginResult({ newUser: false, ...withToken }));
    // Proves that the token line was logged at all; without it the next check would also pass on
    // an empty log.
    expect(t.lines.some((line) => line.startsWith('[drama][account] LoginIfNeed token:'))).toBe(true);
    // Looks for eight characters from inside the token, so a shortened form that shows only its
    // first four characters is still allowed.
    expect(t.lines.filter((line) => line.includes(ACCESS.slice(4, 12)))).toEqual([]);
  });
});

describe('login if needed', () => {
  it('passes at once when logged in: no login page, no dialog', async () => {
    await manager.setToken(TOKEN);
    // Compares the number of routes before and after, which catches a page as well as a dialog.
    const depth = appNavigator.routes.length;
    await manager.login();
    expect(appNavigator.routes.length).toBe(depth);
  });

  it('opens "loginPage" and stores the result it is closed with', async () => {
    const login = manager.login();
    await vi.waitFor(() => expect(appNavigator.current?.settings.name).toBe('loginPage'));
    // The value passed to `pop` becomes the result of the login page. With `newUser` false no gift
    // dialog follows, so `login` can finish.
    appNavigator.pop(loginResult({ newUser: false, ...withToken }));
    await login;
    expect(await stored()).toBe(TOKEN);
  });

  it('fails with UserCancel when the login page is left without a login', async () => {
    const login = manager.login().catch((e: unknown) => e);
    await vi.waitFor(() => expect(appNavigator.current?.settings.name).toBe('loginPage'));
    // Popping without a value hands `undefined` to the manager, the same input as the cancel case
    // of `handleResult` above.
    appNavigator.pop();
    expect(await login).toBeInstanceOf(UserCancel);
    expect(await manager.isLogin()).toBe(false);
  });
});

describe('the token refresh at start', () => {
  it('keeps the stored token when the server cannot be reached', async () => {
    await manager.setToken(TOKEN);
    // Nothing is expected to listen at this local port, so the request fails at the connection and
    // not with an answer from the server.
    (ServiceManager.instance.getService() as DioApiService).setBaseUrl('http://127.0.0.1:1');
    // The await must not throw: a failed refresh is only logged, and the old token stays in use.
    await manager.refreshTokenIfNeed();
    expect(await stored()).toBe(TOKEN);
    expect(t.lines.some((line) => line.startsWith('[drama][account] refreshTokenIfNeed failed。 '))).toBe(true);
  });

  it('does not bring a token back when the user logged out while the answer was on its way', async () => {
    await manager.setToken(TOKEN);
    // If this late answer were stored after the logout, the store would hold "Bearer fresh"
    // instead of nothing.
    t.server.replies.set('/api/v2/refresh-token', { body: { code: 200, data: { access_token: 'fresh', token_type: 'Bearer' } } });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer inside the client until `release` is called. The server has replied by
    // then, but the manager has not seen it.
    (ServiceManager.instance.getService() as DioApiService).dio.interceptors.response.use(async (reply) => {
      await gate;
      return reply;
    });
    const refresh = manager.refreshTokenIfNeed();
    // The logout has to come after the request went out; earlier, there would be no answer on its
    // way to ignore.
    await vi.waitFor(() => expect(pathsAsked(t.server)).toEqual(['/api/v2/refresh-token']));
    await manager.logout();
    release();
    // Waits for the refresh to end, so that a wrong late write would already have happened when
    // the store is read.
    await refresh;
    expect([await stored(), manager.hasToken]).toEqual([undefined, false]);
  });
});

describe('logout and account deletion', () => {
  it('broadcasts every logout and clears the account caches each time', async () => {
    await manager.setToken(TOKEN);
    AccountRepository.share.accountInfo.accountInfo = AccountInfo.fromJson({ id: 1, coins: 5 });
    // Drops the lines logged by `setToken`, so that the count below covers the two logouts alone.
    t.lines = [];
    const states = await broadcasts(async () => {
      await manager.logout();
      // Filled again so that the second logout, made without a token, has something to clear.
      AccountRepository.share.accountInfo.accountInfo = AccountInfo.fromJson({ id: 1, coins: 5 });
      await manager.logout();
    });
    expect(states).toEqual([false, false]);
    expect(t.lines.filter((l) => l === '[drama][account] onLoginStatusChanged logout')).toHaveLength(2);
    expect(AccountRepository.share.accountInfo.accountInfo).toBeUndefined();
  });

  it('deletes the account on the server, then logs out', async () => {
    await manager.setToken(TOKEN);
    await manager.unRegister();
    const [request] = t.server.received;
    // The request still carries the token, so it has to be sent before the logout removes it.
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', '/api/v2/unregister', TOKEN]);
    expect(await manager.isLogin()).toBe(false);
  });

  it('keeps the session when the deletion is refused, and reports why', async () => {
    await manager.setToken(TOKEN);
    // The refusal comes as a code in the body, and its message is the exact text the error must
    // read as.
    t.server.replies.set('/api/v2/unregister', { body: { code: 50000, message: '注销失败' } });
    const error = await manager.unRegister().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DramaApiException);
    expect(String(error)).toBe('注销失败');
    expect(await stored()).toBe(TOKEN);
  });
});

describe('the one-key login check', () => {
  /** The verification SDK answering its environment check with `code`. */
  function carrier(code: string): UmengVerifySdk {
    // The answer arrives through this callback and not as the return value of `checkEnvAvailable`,
    // so the manager must register it before it asks.
    let callback: ((result: UmengVerifyResult) => void) | undefined;
    return {
      register: async () => {},
      getVerifyId: async () => 'v-1',
      getCurrentCarrierName: async () => '中国移动',
      setVerifySDKInfo: async () => ({ code: '600000', msg: '设置成功' }),
      setTokenResultCallback: (cb) => (callback = cb),
      // Resolves with nothing at once and calls back from a timer, so code that only awaits this
      // promise would have no answer yet.
      checkEnvAvailable: async () => void setTimeout(() => callback?.({ code, msg: '' })),
    };
  }

  it.each([
    ['available', UmengEnvCode.available, true],
    ['without mobile data', UmengEnvCode.noMobileData, false],
  ])('keeps and logs the answer when one-key login is %s', async (_name, code, allowed) => {
    umengVerifySdk.install(carrier(code));
    expect(await manager.allowQuickLogin()).toBe(allowed);
    // The answer is kept on the manager as well as returned, so it can be read later without
    // asking again.
    expect(manager.quickLoginAllowed).toBe(allowed);
    expect(t.lines).toContain(`[drama][account] allowQuickLogin ${allowed}`);
  });
});
