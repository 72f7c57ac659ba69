/*
 * Checks sign-in from the single provider tasks up to the service that picks one and posts the
 * identity to the server. For WeChat and QQ a test starts an attempt, waits until the fake SDK has
 * recorded the request and then emits the response; Apple answers straight from a function. An
 * attempt ends with an identity, with none or with an AuthException, which the helpers turn into
 * values that can be compared. The fakes are replaced before each test, so recorded calls start
 * from nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthErrorCode, AuthException } from '../../../src/core/vendor/auth/auth_exception';
import { AuthService } from '../../../src/core/vendor/auth/auth_service';
import { AppleAuthTask } from '../../../src/core/vendor/auth/task/apple_auth_task';
import { QQAuthTask } from '../../../src/core/vendor/auth/task/qq_auth_task';
import { WechatAuthTask } from '../../../src/core/vendor/auth/task/wechat_auth_task';
import { ThirdAuthType } from '../../../src/core/vendor/auth/third_auth_type';
import { AppleAuthorizationException, type AppleAuthorizationErrorCode } from '../../../src/platform/sdk/apple_sign_in';
import type { QQResponse } from '../../../src/platform/sdk/qq';
import type { SdkResponses } from '../../../src/platform/sdk/sdk_responses';
import type { WechatResponse } from '../../../src/platform/sdk/wechat';
import { loginTestbed } from './login_fixture';

/**
 * The fields of this object are filled in before each test, and the SDK fakes are not there yet at
 * this point. Read them through t inside a test; a copy taken here would be undefined.
 */
const t = loginTestbed();

const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

/** Waits until the SDK has been asked once more than `before` times. */
const askedAgain = (calls: string[], call: string, before: number) => vi.waitFor(() => expect(count(calls, call)).toBe(before + 1));

/**
 * These have to match, character for character, what the fakes record: the method, the scope and,
 * for WeChat, the state. A mismatch makes the waiting helper time out.
 */
const WECHAT_AUTH = 'sendAuth snsapi_userinfo auth';
const QQ_LOGIN = 'login get_simple_userinfo';

/** Starts `run`, and once the fake SDK has been asked `call` sends it `events`; answers what `run` settles with. */
async function answering<E>(fake: { calls: string[]; responses: SdkResponses<E> }, call: string, run: () => Promise<unknown>, events: E[]): Promise<unknown> {
  // Counted before the attempt starts, so a second attempt in the same test waits for its own
  // request: with one already recorded, it waits for two.
  const before = count(fake.calls, call);
  // The rejection is turned into a value at once, so it cannot surface as unhandled while the
  // events are being sent, and the caller can compare it like any other answer.
  const running = run().catch((e: unknown) => e);
  await askedAgain(fake.calls, call, before);
  for (const e of events) fake.responses.emit(e);
  return running;
}

const withWechat = (run: () => Promise<unknown>, ...events: WechatResponse[]) => answering(t.wechat, WECHAT_AUTH, run, events);
const withQQ = (run: () => Promise<unknown>, ...events: QQResponse[]) => answering(t.qq, QQ_LOGIN, run, events);

/** What a settled attempt shows: the identity, "none", or the failure's code and text. */
const outcome = (value: unknown) => (value instanceof AuthException ? `${value.code.name}: ${value}` : (value ?? 'none'));

describe('the WeChat auth task', () => {
  // Code 0 grants, and the other codes here end as sdkError, a cancel included. The -4 row keeps
  // the message it came with; the -2 row has none and gets the fixed text.
  it.each<[string, WechatResponse, unknown]>([
    ['granted: the code travels as "openId"', { kind: 'auth', errorCode: 0, code: 'wx-sandbox:o42' }, { openId: 'wx-sandbox:o42' }],
    ['refused with a message', { kind: 'auth', errorCode: -4, errorMsg: '用户拒绝授权' }, 'sdkError: 用户拒绝授权'],
    ['cancelled without a message', { kind: 'auth', errorCode: -2 }, 'sdkError: 微信授权失败，无错误信息'],
  ])('%s', async (_, response, expected) => {
    expect(outcome(await withWechat(() => new WechatAuthTask().execute(), response))).toEqual(expected);
    // No listener may stay behind once the task has settled, whether it succeeded or failed, or it
    // could react to the response of a later attempt.
    expect(t.wechat.responses.subscribed).toBe(0);
  });

  it('takes the first auth response only, past responses of other kinds', async () => {
    // Three events arrive in a row: the share response is passed over, the first auth response
    // settles the task, and the refusal after it must change nothing.
    const answer = await withWechat(
      () => new WechatAuthTask().execute(),
      { kind: 'share', errorCode: 0 },
      { kind: 'auth', errorCode: 0, code: 'wx-sandbox:first' },
      { kind: 'auth', errorCode: -2 },
    );
    expect(answer).toEqual({ openId: 'wx-sandbox:first' });
  });

  it('fails at once when WeChat cannot be asked, and registers the app once for all tasks', async () => {
    // sendAuth now answers false, so no response will follow. The task has to fail by itself,
    // which is why these attempts run without the answering helper.
    t.wechat.opens = false;
    expect(outcome(await new WechatAuthTask().execute().catch((e: unknown) => e))).toBe('sdkError: sdk报错');
    await new WechatAuthTask().execute().catch(() => {});
    // Two tasks ran but one registration was recorded, so the knowledge that the app is registered
    // has to outlive a single task.
    expect(t.wechat.calls.filter((c) => c.startsWith('registerApi'))).toEqual(['registerApi wx6d2c3b1a0f9e8d7c']);
    expect(t.wechat.responses.subscribed).toBe(0);
  });

  it('logs the response with the code masked', async () => {
    await withWechat(() => new WechatAuthTask().execute(), { kind: 'auth', errorCode: 0, code: 'wx-sandbox:o1234567890abcdef' });
    const line = t.lines.find((l) => l.includes('wechat auth resp: '));
    // Only the first four characters of the code, wx-s, are kept. The check below makes sure that
    // its tail does not turn up elsewhere in the line either.
    expect(line).toContain('"code":"wx-s****"');
    expect(line).not.toContain('o1234567890abcdef');
  });
});

describe('the QQ auth task', () => {
  it.each<[string, QQResponse, unknown]>([
    ['logged in', { kind: 'login', ret: 0, openid: 'A1B2', accessToken: 'T0K3N' }, { openId: 'A1B2', accessToken: 'T0K3N' }],
    ['left without an openid, whatever the return code', { kind: 'login', ret: 0, msg: '用户取消' }, 'none'],
  ])('%s', async (_, response, expected) => {
    // A share response is sent ahead in both rows, so the task also has to pass over kinds other
    // than login.
    expect(outcome(await withQQ(() => new QQAuthTask().execute(), { kind: 'share', ret: 0 }, response))).toEqual(expected);
    expect(t.qq.responses.subscribed).toBe(0);
  });

  it('grants the SDK its permission before registering, once, then logs in', async () => {
    await withQQ(() => new QQAuthTask().execute(), { kind: 'login', ret: -2 });
    await withQQ(() => new QQAuthTask().execute(), { kind: 'login', ret: -2 });
    // The whole list is compared, which fixes the order as well: permission, registration, then
    // the logins. Two attempts share one setup, while login appears twice.
    expect(t.qq.calls).toEqual(['setIsPermissionGranted true', 'registerApp 102000001', 'login get_simple_userinfo', 'login get_simple_userinfo']);
  });
});

describe('the Apple auth task', () => {
  it('answers the user identifier and the identity token, and logs the token masked', async () => {
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIwMDEifQ.';
    t.apple.answer = async () => ({ userIdentifier: '001.abc.002', identityToken: token });
    expect(await new AppleAuthTask().execute()).toEqual({ openId: '001.abc.002', accessToken: token });
    expect(t.lines).toContain('[drama][account] apple auth identityToken:eyJh****');
  });

  // Only canceled becomes userCancel; the other five become sdkError, each with its own text. The
  // SDK's message "refused" is not passed on.
  it.each<[AppleAuthorizationErrorCode, string]>([
    ['canceled', 'userCancel: 用户取消'],
    ['invalidResponse', 'sdkError: 授权请求响应无效'],
    ['notInteractive', 'sdkError: 授权请求响应无效!'],
    ['failed', 'sdkError: 授权请求失败'],
    ['notHandled', 'sdkError: 未能处理授权请求'],
    ['unknown', 'sdkError: 未知错误'],
  ])('maps the refusal %s', async (code, expected) => {
    t.apple.answer = async () => {
      throw new AppleAuthorizationException(code, 'refused');
    };
    expect(outcome(await new AppleAuthTask().execute().catch((e: unknown) => e))).toBe(expected);
  });

  it('ends without an identity on a failure that is no refusal', async () => {
    t.apple.answer = async () => {
      throw new TypeError('not available');
    };
    // Nothing catches here, so a rejection would fail the test. A TypeError is not an
    // AppleAuthorizationException and therefore ends in undefined instead of an AuthException.
    expect(await new AppleAuthTask().execute()).toBeUndefined();
  });
});

describe('the auth service', () => {
  it.each([ThirdAuthType.mobile, ThirdAuthType.quick])('refuses %s as an outside sign-in', async (type) => {
    const error = await new AuthService().auth(type).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).code).toBe(AuthErrorCode.unsupportTaskType);
    // An AuthException prints as its bare message, without a class name in front; the outcome
    // helper depends on this too.
    expect(String(error)).toBe('不支持的登录方式');
  });

  it('logs the choice and the outcome', async () => {
    await withWechat(() => new AuthService().auth(ThirdAuthType.wechat), { kind: 'auth', errorCode: 0, code: 'c' });
    await withWechat(() => new AuthService().auth(ThirdAuthType.wechat), { kind: 'auth', errorCode: -2 });
    // Filtered because the WeChat task writes its own response line into the same list. What
    // remains is one choice and one result for each attempt, in order.
    expect(t.lines.filter((l) => l.includes('AuthService') || l.includes('用户选择'))).toEqual([
      '[drama][account] 用户选择ThirdAuthType.wechat登录',
      '[drama][account] [AuthService] 第三方认证成功',
      '[drama][account] 用户选择ThirdAuthType.wechat登录',
      '[drama][account] [AuthService] 第三方认证失败',
    ]);
  });

  it('stops waiting for WeChat when disposed: the attempt ends without an identity', async () => {
    const service = new AuthService();
    const running = service.auth(ThirdAuthType.wechat);
    // The attempt must be under way before it is disposed, or the test would not cover a task that
    // is waiting. The count starts at 0 because the fake is new.
    await askedAgain(t.wechat.calls, WECHAT_AUTH, 0);
    service.dispose();
    // Sent after the disposal, when nobody should be listening. A task still subscribed could end
    // with the identity "late" instead of undefined.
    t.wechat.responses.emit({ kind: 'auth', errorCode: 0, code: 'late' });
    expect(await running).toBeUndefined();
    expect(t.wechat.responses.subscribed).toBe(0);
  });

  describe('login', () => {
    const LOGIN = { code: 200, data: { newUser: true, coins: 88, expired: 7, token: { access_token: 'abc', token_type: 'Bearer', expires_at: 1 } } };

    it('sends the identity with the provider and the install guid, and reads the login result', async () => {
      t.server.replies.set('/api/v2/login', { body: LOGIN });
      const result = await new AuthService().login({ openId: 'A1B2', accessToken: 'T0K3N' }, ThirdAuthType.qq);
      // The body is compared as a whole, so the provider number has to be there, and the install
      // guid as well even when it is blank.
      expect(JSON.parse(t.server.received[0].body)).toEqual({ openId: 'A1B2', accessToken: 'T0K3N', provider: 3, installGuid: '' });
      // The type and the token are joined with a space: Bearer and abc give "Bearer abc".
      expect(result?.authToken).toBe('Bearer abc');
      expect(result?.coins).toBe(88);
    });

    it('answers none when the reply has no data', async () => {
      expect(await new AuthService().login({ openId: 'x' }, ThirdAuthType.wechat)).toBeUndefined();
    });

    it('fails with "登录失败 " and the cause', async () => {
      t.server.replies.set('/api/v2/login', { body: { code: 40003, message: '验证码错误' } });
      const error = await new AuthService().login({ openId: '13800138000', code: '1' }, ThirdAuthType.mobile).catch((e: unknown) => e);
      // The prefix ends with a space and the server's message follows it; the code 40003 does not
      // appear in the text.
      expect(String(error)).toBe('登录失败 验证码错误');
    });

    it('answers none for a request cancelled by a newer one or by disposal', async () => {
      // A reply that hangs keeps the requests open, so they settle through a cancel and not
      // through an answer.
      t.server.replies.set('/api/v2/login', { hang: true });
      const service = new AuthService();
      const first = service.login({ openId: 'a' }, ThirdAuthType.wechat);
      // The first request has to reach the server before the second starts, so that a request in
      // flight is what gets cancelled.
      await vi.waitFor(() => expect(t.server.received).toHaveLength(1));
      const second = service.login({ openId: 'b' }, ThirdAuthType.wechat);
      // Settles before dispose is called, so the newer login is what ended it. A cancelled login
      // gives undefined and not the "登录失败" error, so callers must not take none for a refusal.
      expect(await first).toBeUndefined();
      await vi.waitFor(() => expect(t.server.received).toHaveLength(2));
      service.dispose();
      expect(await second).toBeUndefined();
    });
  });
});
