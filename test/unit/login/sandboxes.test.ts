/*
 * Plays the user of the browser sandboxes that stand in for WeChat, QQ, Apple and the one-key
 * check. For the first three, a test calls the sandbox, waits for the sheet it opens on the
 * navigator, pops that sheet with a choice and reads the answer. Granted logins are then posted to
 * a running test server, to prove that the backend takes what the sandboxes issue. Storage and
 * navigator are renewed for each test, while the server lives for the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppleAuthorizationException } from '../../../src/platform/sdk/apple_sign_in';
import { AppleSignInSandbox } from '../../../src/platform/sdk/apple_sign_in/web';
import { QQScene, type QQLoginResponse, type QQResponse } from '../../../src/platform/sdk/qq';
import { QQSandbox } from '../../../src/platform/sdk/qq/web';
import { SandboxKeys } from '../../../src/platform/sdk/sandbox/flags';
import { SANDBOX_PREFIX } from '../../../src/platform/sdk/sandbox/storage';
import type { UmengVerifyResult } from '../../../src/platform/sdk/umeng';
import { UmengVerifySandbox } from '../../../src/platform/sdk/umeng/web';
import { WechatScene, type WechatAuthResponse, type WechatResponse } from '../../../src/platform/sdk/wechat';
import { WechatSandbox } from '../../../src/platform/sdk/wechat/web';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { startTestServer, type TestServer } from '../../server/harness';

/** The browser's local storage, as far as the sandboxes use it. */
function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    // Web Storage gives null for a key that was not set, and the sandboxes' defaults for unset
    // flags are tested against that.
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
    clear: () => entries.clear(),
    key: (i: number) => [...entries.keys()][i] ?? null,
    get length() {
      return entries.size;
    },
  };
}

let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
  // With home as the sole route, the top of the stack is no sheet until a sandbox opens one, which
  // is what `answerSheet` relies on.
  appNavigator.setRoutes({ homePage: () => null }, () => null, 'homePage');
});

/** Waits for the outside app's sheet and answers it with `choice` (undefined: closed without a choice). */
async function answerSheet(choice: string | undefined): Promise<void> {
  // The sheet may open some time after the call that asked for it; popping before it is there
  // would not reach the sandbox.
  await vi.waitFor(() => expect(appNavigator.routes.at(-1)?.kind).toBe('sheet'));
  appNavigator.pop(choice);
}

/** The next response `subscribe` delivers. */
const nextResponse = <R>(subscribe: (listener: (r: R) => void) => () => void) =>
  new Promise<R>((resolve) => {
    // The listener uses `stop`, so it must not be called from within `subscribe` itself: the
    // constant has no value until `subscribe` returns, and reading it would throw. Unsubscribing
    // after one response keeps a later one from reaching an old waiter.
    const stop = subscribe((r) => {
      stop();
      resolve(r);
    });
  });

let server: TestServer;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());

/** The backend's answer to a login with `body`: its code, and whether it issued a token. */
async function loginWith(body: Record<string, unknown>) {
  // `body` is spread last, so a caller could replace the empty `installGuid`.
  const reply = await server.call('POST', '/api/v2/login', { body: { installGuid: '', ...body } });
  // A refused login may carry no data at all; the optional chain then yields false instead of
  // throwing.
  return { code: reply.body.code, token: typeof reply.body.data?.token?.access_token === 'string' };
}

async function wechatAuth(sdk: WechatSandbox, choice: string | undefined): Promise<WechatAuthResponse> {
  // Subscribing comes before `sendAuth`, so that the response cannot be missed. `sendAuth` itself
  // resolves while the sheet is still open: true means that WeChat could be opened, not that the
  // user agreed.
  const response = nextResponse<WechatAuthResponse>((l) => sdk.onResponse(l as (r: WechatResponse) => void));
  expect(await sdk.sendAuth('snsapi_userinfo', 'auth')).toBe(true);
  await answerSheet(choice);
  return response;
}

describe('the WeChat sandbox', () => {
  it('counts as installed unless switched off, and cannot be opened unless registered and installed', async () => {
    const sdk = new WechatSandbox();
    expect(await sdk.isInstalled()).toBe(true);
    // Installed but not yet registered. The second refusal below is the reverse: registered, but
    // switched off in storage.
    expect(await sdk.sendAuth('snsapi_userinfo', 'auth')).toBe(false);
    await sdk.registerApi('wx6d2c3b1a0f9e8d7c', 'https://example.test/');
    storage.setItem(SANDBOX_PREFIX + SandboxKeys.wechatInstalled, 'false');
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth('snsapi_userinfo', 'auth')).toBe(false);
  });

  it('grants a code the backend takes, for the same account every time; refuses or cancels with its codes', async () => {
    storage.setItem(SANDBOX_PREFIX + SandboxKeys.wechatInstalled, 'true');
    const sdk = new WechatSandbox();
    await sdk.registerApi('wx6d2c3b1a0f9e8d7c', 'https://example.test/');
    const granted = await wechatAuth(sdk, 'allow');
    expect(granted).toMatchObject({ kind: 'auth', errorCode: 0, state: 'auth' });
    expect(await loginWith({ provider: 2, openId: granted.code })).toEqual({ code: 200, token: true });
    // The same code on a second grant makes the backend see the same account again, not a new one.
    expect((await wechatAuth(sdk, 'allow')).code).toBe(granted.code);
    // Refusing gives -4 with a message, while closing the sheet without a choice gives -2 and no
    // message field.
    expect(await wechatAuth(sdk, 'deny')).toEqual({ kind: 'auth', errorCode: -4, errorMsg: '用户拒绝授权', state: 'auth' });
    expect(await wechatAuth(sdk, undefined)).toEqual({ kind: 'auth', errorCode: -2, state: 'auth' });
  });

  it('answers a share with success or cancel', async () => {
    storage.setItem(SANDBOX_PREFIX + SandboxKeys.wechatInstalled, 'true');
    const sdk = new WechatSandbox();
    await sdk.registerApi('wx6d2c3b1a0f9e8d7c', 'https://example.test/');
    for (const [choice, errorCode] of [['send', 0], ['cancel', -2]] as const) {
      // `nextResponse` drops its listener after one response, so each round needs a new one, taken
      // before the share is started.
      const response = nextResponse<WechatResponse>((l) => sdk.onResponse(l));
      expect(await sdk.shareImage('data:image/png;base64,AA==', WechatScene.timeline)).toBe(true);
      await answerSheet(choice);
      expect(await response).toEqual({ kind: 'share', errorCode });
    }
  });
});

describe('the QQ sandbox', () => {
  async function qqLogin(sdk: QQSandbox, choice: string | undefined): Promise<QQResponse> {
    const response = nextResponse<QQResponse>((l) => sdk.onResponse(l));
    await sdk.login('get_simple_userinfo');
    await answerSheet(choice);
    return response;
  }

  it('registers only after the permission grant, and logs in only when registered', async () => {
    const sdk = new QQSandbox();
    // Both calls reject rather than answer through `onResponse`: login because nothing is
    // registered, registration because the permission was not granted first. The tests below
    // therefore grant, register and log in, in that order.
    await expect(sdk.login('get_simple_userinfo')).rejects.toThrow('未注册');
    await expect(sdk.registerApp('102000001', 'https://example.test/')).rejects.toThrow('未同意隐私协议');
  });

  it('answers an openid and access token the backend takes, or nothing when left', async () => {
    const sdk = new QQSandbox();
    await sdk.setIsPermissionGranted(true);
    await sdk.registerApp('102000001', 'https://example.test/');
    const login = (await qqLogin(sdk, 'login')) as QQLoginResponse;
    expect(await loginWith({ provider: 3, openId: login.openid, accessToken: login.accessToken })).toEqual({ code: 200, token: true });
    expect(await qqLogin(sdk, undefined)).toEqual({ kind: 'login', ret: -2, msg: '用户取消' });
  });

  it('answers a share with its return code and message', async () => {
    const sdk = new QQSandbox();
    await sdk.setIsPermissionGranted(true);
    await sdk.registerApp('102000001', 'https://example.test/');
    const response = nextResponse<QQResponse>((l) => sdk.onResponse(l));
    await sdk.shareImage('data:image/png;base64,AA==', QQScene.qq);
    await answerSheet('send');
    expect(await response).toEqual({ kind: 'share', ret: 0, msg: '分享成功' });
  });
});

describe('the Sign in with Apple sandbox', () => {
  it('answers a user and an identity token naming it, which the backend takes', async () => {
    // Left pending on purpose: the promise settles when the sheet is answered, so awaiting it here
    // would wait forever.
    const asking = new AppleSignInSandbox().getAppleIDCredential(['email']);
    await answerSheet('continue');
    const credential = await asking;
    // The identity token has the three dot-separated parts of a JWT; the middle one holds the
    // claims as base64url JSON.
    const claims = JSON.parse(Buffer.from(credential.identityToken!.split('.')[1], 'base64url').toString());
    expect(claims.sub).toBe(credential.userIdentifier);
    expect(await loginWith({ provider: 5, openId: credential.userIdentifier, accessToken: credential.identityToken })).toEqual({ code: 200, token: true });
  });

  it('refuses as cancelled when the sheet is left', async () => {
    // The catch is attached at once and turns the rejection into a value. Added after
    // `answerSheet`, it could come too late and the run would report an unhandled rejection.
    const asking = new AppleSignInSandbox().getAppleIDCredential(['email']).catch((e: unknown) => e);
    await answerSheet('cancel');
    const error = await asking;
    expect(error).toBeInstanceOf(AppleAuthorizationException);
    expect((error as AppleAuthorizationException).code).toBe('canceled');
  });
});

describe('the one-key check sandbox', () => {
  // A code in storage is reported as it stands; with nothing stored the result is 600008.
  it.each<[string | undefined, string]>([
    [undefined, '600008'],
    ['600024', '600024'],
    ['600011', '600011'],
  ])('with %s stored reports %s', async (stored, code) => {
    if (stored) storage.setItem(SANDBOX_PREFIX + SandboxKeys.umengEnv, stored);
    const sdk = new UmengVerifySandbox();
    // The callback is set before the check starts, since the result arrives through it and not
    // from `checkEnvAvailable`.
    const result = new Promise<UmengVerifyResult>((resolve) => sdk.setTokenResultCallback(resolve));
    await sdk.checkEnvAvailable();
    expect((await result).code).toBe(code);
  });
});
